// The structured task filter that the filter builder edits. It has no text syntax: every criterion is a
// field, and the builder changes it by copying with changes.

/** A yes, no or either criterion: null means either. */
export type FilterChoice = boolean | null;

export interface FilterQueryFields {
  /** Words to find in title or notes, used as typed (not trimmed). */
  readonly textQuery: string;
  readonly priorities: readonly number[];
  readonly hasDueDate: FilterChoice;
  /** Due strictly before. */
  readonly dueBefore: Date | null;
  /** Due strictly after. */
  readonly dueAfter: Date | null;
  /** The task's own reminder time set or not. */
  readonly hasReminder: FilterChoice;
  /** A non-empty recurrence rule or not. */
  readonly hasRecurrence: FilterChoice;
  readonly isCompleted: FilterChoice;
  readonly projectIds: readonly number[];
  /** Any of these labels. */
  readonly labelIds: readonly number[];
  /** Also tasks of archived projects. */
  readonly includeArchived: boolean;
}

/**
 * Changes for `copyWith`, in the store's change-set style: an absent key keeps the value, a present one
 * replaces it, and a present null clears an optional criterion back to either (or no date).
 */
export type FilterQueryChanges = { readonly [K in keyof FilterQueryFields]?: FilterQueryFields[K] };

const frozen = (ids: readonly number[]): readonly number[] => Object.freeze([...ids]);
const copied = (date: Date | null | undefined): Date | null =>
  date == null ? null : new Date(date.getTime());

export class FilterQuery implements FilterQueryFields {
  readonly textQuery: string;
  readonly priorities: readonly number[];
  readonly hasDueDate: FilterChoice;
  readonly dueBefore: Date | null;
  readonly dueAfter: Date | null;
  readonly hasReminder: FilterChoice;
  readonly hasRecurrence: FilterChoice;
  readonly isCompleted: FilterChoice;
  readonly projectIds: readonly number[];
  readonly labelIds: readonly number[];
  readonly includeArchived: boolean;

  /** Every field not given takes its default: empty text and lists, either, no dates, not archived. */
  constructor(fields: FilterQueryChanges = {}) {
    this.textQuery = fields.textQuery ?? '';
    this.priorities = frozen(fields.priorities ?? []);
    this.hasDueDate = fields.hasDueDate ?? null;
    this.dueBefore = copied(fields.dueBefore);
    this.dueAfter = copied(fields.dueAfter);
    this.hasReminder = fields.hasReminder ?? null;
    this.hasRecurrence = fields.hasRecurrence ?? null;
    this.isCompleted = fields.isCompleted ?? null;
    this.projectIds = frozen(fields.projectIds ?? []);
    this.labelIds = frozen(fields.labelIds ?? []);
    this.includeArchived = fields.includeArchived ?? false;
    Object.freeze(this);
  }

  copyWith(changes: FilterQueryChanges): FilterQuery {
    return new FilterQuery({ ...this.fields(), ...changes });
  }

  /** Nothing narrows the tasks; `includeArchived` alone does not count, a text of blanks does. */
  get isEmpty(): boolean {
    return (
      this.textQuery.length === 0 &&
      this.priorities.length === 0 &&
      this.hasDueDate === null &&
      this.dueBefore === null &&
      this.dueAfter === null &&
      this.hasReminder === null &&
      this.hasRecurrence === null &&
      this.isCompleted === null &&
      this.projectIds.length === 0 &&
      this.labelIds.length === 0
    );
  }

  private fields(): FilterQueryFields {
    const {
      textQuery,
      priorities,
      hasDueDate,
      dueBefore,
      dueAfter,
      hasReminder,
      hasRecurrence,
      isCompleted,
      projectIds,
      labelIds,
      includeArchived,
    } = this;
    return {
      textQuery,
      priorities,
      hasDueDate,
      dueBefore,
      dueAfter,
      hasReminder,
      hasRecurrence,
      isCompleted,
      projectIds,
      labelIds,
      includeArchived,
    };
  }
}
