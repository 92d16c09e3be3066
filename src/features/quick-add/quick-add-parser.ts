// Turns one typed line into a described task: "Plan release #Launch sprint /Now @Urgent March 15 p1 at 3pm
// every week". Phrases are English; project, section and label names match as stored, in any script. The
// parser is pure: it reads the names it was built with and the clock, and writes nothing.

import { atLocalTime } from '../../common/calendar-days';
import type { Clock } from '../../common/clock';
import { field, recordOf, type FieldsOf } from '../../common/value-record';
import type { LabelSummary } from '../../data/repositories/tasks/task-records';
import type { ProjectSummary, SectionSummary } from '../../data/repositories/projects/project-records';
import { isValidDate, today } from './quick-add-dates';
import { NamePatterns } from './quick-add-names';
import {
  extractDuePhraseInText,
  extractDueTime,
  extractPriority,
  extractRecurrence,
  extractReminderTime,
  extractStartPhrase,
  type TimeMatch,
} from './quick-add-phrases';
import { normalizeWhitespace, trimLine } from './quick-add-text';

/** The names quick add recognises: a snapshot taken when the dialog opens, in the order of their queries. */
export interface QuickAddParseContext {
  readonly projects: readonly ProjectSummary[];
  readonly sectionsByProjectId: ReadonlyMap<number, readonly SectionSummary[]>;
  readonly labels: readonly LabelSummary[];
}

/** What one line describes; optional fields are null when the line does not name them. */
export class QuickAddParseResult extends recordOf(
  {
    /** The rest of the line after every recognised phrase was cut out. */
    title: field<string>(),
    projectId: field<number | null>(),
    /** Only a section of the named project. */
    sectionId: field<number | null>(),
    /** No repeats; in the order of the labels sorted longest name first, not in the order of the line. */
    labelIds: field<readonly number[]>((ids) => Object.freeze([...ids])),
    /** 1 (highest) to 4; 4 when the line names none. */
    priority: field<number>(),
    /** A local midnight. */
    startAt: field<Date | null>(),
    dueAt: field<Date | null>(),
    reminderAt: field<Date | null>(),
    recurrenceRule: field<string | null>(),
  },
  { frozen: true },
) {
  /** False when the line becomes a plain task; a line naming only priority 4 has no metadata. */
  get hasMetadata(): boolean {
    return (
      this.projectId !== null ||
      this.sectionId !== null ||
      this.labelIds.length > 0 ||
      this.priority !== 4 ||
      this.startAt !== null ||
      this.dueAt !== null ||
      this.reminderAt !== null ||
      this.recurrenceRule !== null
    );
  }
}

export type QuickAddParseResultFields = FieldsOf<typeof QuickAddParseResult>;

export class QuickAddParser {
  private readonly projectPatterns: NamePatterns;
  private readonly labelPatterns: NamePatterns;
  private readonly sectionsByProjectId: ReadonlyMap<number, readonly SectionSummary[]>;
  // Built on the first reference to their project, from the snapshot above.
  private readonly sectionPatternsByProjectId = new Map<number, NamePatterns>();
  private readonly clock: Clock;

  constructor(context: QuickAddParseContext, clock: Clock) {
    this.clock = clock;
    this.projectPatterns = new NamePatterns(context.projects, '#', 'i');
    this.labelPatterns = new NamePatterns(context.labels, '@', 'gi');
    this.sectionsByProjectId = new Map(
      Array.from(context.sectionsByProjectId, ([projectId, sections]) => [projectId, [...sections]]),
    );
  }

  /** Accepts any text and never fails: whatever is not recognised stays in the title. */
  parse(text: string): QuickAddParseResult {
    const trimmed = trimLine(text);
    if (trimmed.length === 0) {
      return new QuickAddParseResult({
        title: '',
        projectId: null,
        sectionId: null,
        labelIds: [],
        priority: 4,
        startAt: null,
        dueAt: null,
        reminderAt: null,
        recurrenceRule: null,
      });
    }
    let working = ` ${trimmed} `;

    let projectId: number | null = null;
    let sectionId: number | null = null;
    const project = this.projectPatterns.extractFirst(working);
    if (project !== null) {
      projectId = project.id;
      working = project.text;
      const section = this.sectionPatterns(project.id).extractFirst(working);
      if (section !== null) {
        sectionId = section.id;
        working = section.text;
      }
    }

    const labels = this.labelPatterns.extractAll(working);
    if (labels !== null) working = labels.text;

    const priority = extractPriority(working);
    if (priority !== null) working = priority.text;

    const recurrence = extractRecurrence(working);
    if (recurrence !== null) working = recurrence.text;

    const start = extractStartPhrase(working, this.clock);
    if (start !== null) working = start.text;

    const due = extractDuePhraseInText(working, this.clock);
    if (due !== null) working = due.text;

    let reminderAt: Date | null = null;
    const reminder = this.timeOnDay(extractReminderTime(working), due?.date);
    if (reminder !== null) {
      reminderAt = reminder.at;
      working = reminder.text;
    }

    let dueAt: Date | null = due === null ? null : atLocalTime(due.date, 18, 0);
    const dueTime = this.timeOnDay(extractDueTime(working), due?.date);
    if (dueTime !== null) {
      dueAt = dueTime.at;
      working = dueTime.text;
    }

    const title = normalizeWhitespace(working);
    return new QuickAddParseResult({
      title: title.length === 0 ? trimmed : title,
      projectId,
      sectionId,
      labelIds: labels?.ids ?? [],
      priority: priority?.priority ?? 4,
      startAt: start?.date ?? null,
      dueAt,
      reminderAt,
      recurrenceRule: recurrence?.rule ?? null,
    });
  }

  /** The matched time on the due date, or today without one; a time beyond the range of Date is no match. */
  private timeOnDay(
    time: TimeMatch | null,
    dueDate: Date | undefined,
  ): { readonly text: string; readonly at: Date } | null {
    if (time === null) return null;
    const at = atLocalTime(dueDate ?? today(this.clock), time.hour, time.minute);
    return isValidDate(at) ? { text: time.text, at } : null;
  }

  private sectionPatterns(projectId: number): NamePatterns {
    let patterns = this.sectionPatternsByProjectId.get(projectId);
    if (patterns === undefined) {
      patterns = new NamePatterns(this.sectionsByProjectId.get(projectId) ?? [], '/', 'i');
      this.sectionPatternsByProjectId.set(projectId, patterns);
    }
    return patterns;
  }
}
