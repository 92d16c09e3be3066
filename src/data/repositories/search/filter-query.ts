// The structured task filter that the filter builder edits. It has no text syntax: every criterion is a
// field, and the builder changes it by copying with changes.

import { optionalField, recordOf, type RecordFields, type RecordInput } from '../../../common/value-record';

/** A yes, no or either criterion: null means either. */
export type FilterChoice = boolean | null;

const frozen = (ids: readonly number[]): readonly number[] => Object.freeze([...ids]);
const copied = (date: Date | null): Date | null => (date === null ? null : new Date(date.getTime()));

// Every field not given takes its default: empty text and lists, either, no dates, not archived.
const filterQueryFields = {
  /** Words to find in title or notes, used as typed (not trimmed). */
  textQuery: optionalField(''),
  priorities: optionalField<readonly number[]>([], frozen),
  hasDueDate: optionalField<FilterChoice>(null),
  /** Due strictly before. */
  dueBefore: optionalField<Date | null>(null, copied),
  /** Due strictly after. */
  dueAfter: optionalField<Date | null>(null, copied),
  /** The task's own reminder time set or not. */
  hasReminder: optionalField<FilterChoice>(null),
  /** A non-empty recurrence rule or not. */
  hasRecurrence: optionalField<FilterChoice>(null),
  isCompleted: optionalField<FilterChoice>(null),
  projectIds: optionalField<readonly number[]>([], frozen),
  /** Any of these labels. */
  labelIds: optionalField<readonly number[]>([], frozen),
  /** Also tasks of archived projects. */
  includeArchived: optionalField(false),
};

export type FilterQueryFields = RecordFields<typeof filterQueryFields>;

/**
 * Changes for `copyWith`, in the store's change-set style: an absent key keeps the value, a present one
 * replaces it, and a present null clears an optional criterion back to either (or no date).
 */
export type FilterQueryChanges = RecordInput<typeof filterQueryFields>;

export class FilterQuery extends recordOf(filterQueryFields, { frozen: true }) {
  constructor(fields: FilterQueryChanges = {}) {
    super(fields);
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
}
