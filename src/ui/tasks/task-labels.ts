import { AppStrings } from '../localization/app-strings';
import { AppColors } from '../theme/app-colors';
import type { ProjectSummary, SectionSummary } from '../../data/repositories/projects/project-records';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { recurrenceRuleLabel } from './recurrence-labels';

export { recurrenceRuleLabel };

// The date vocabulary and the colours of every task view. Dates use their local calendar fields as they
// are; the month and weekday tables are the app's own (the platform's Russian month names differ).

const englishMonths = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const russianMonths = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];
const englishWeekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const russianWeekdays = ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'];

/** Untranslated: views show these through the translator. */
export const noDueDateLabel = 'Без срока';
export const noReminderLabel = 'Без напоминания';
export const noSectionLabel = 'No section';
export const inboxProjectLabel = 'Входящие';

const maxParsedInteger = 2n ** 63n - 1n;
// Read from the palette's texts once, at load; `maxParsedInteger` must be set before these.
export const defaultColor = colorFromHex(AppColors.unreadableProjectColor);
export const noPriorityColor = colorFromHex(AppColors.noPriority);
const priorityColors: Readonly<Record<number, number>> = {
  1: colorFromHex(AppColors.priorityHigh),
  2: colorFromHex(AppColors.priorityMedium),
  3: colorFromHex(AppColors.priorityLow),
};

function pick(table: readonly string[], position: number, what: string): string {
  const entry = Number.isInteger(position) ? table[position - 1] : undefined;
  if (entry === undefined) throw new RangeError(`Invalid ${what}: ${position}`);
  return entry;
}

function isEnglish(): boolean {
  return AppStrings.currentLocale === 'en';
}

/** The abbreviation of month 1 to 12 in the interface language. */
export function monthShort(month: number): string {
  return pick(isEnglish() ? englishMonths : russianMonths, month, 'month');
}

/** The abbreviation of weekday 1 (Monday) to 7 (Sunday) in the interface language. */
export function weekdayShort(weekday: number): string {
  return pick(isEnglish() ? englishWeekdays : russianWeekdays, weekday, 'weekday');
}

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** HH:MM on the 24-hour clock. */
export function clockTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "Mar 5": the month abbreviation and the day without a leading zero. */
function monthDay(date: Date): string {
  return `${monthShort(date.getMonth() + 1)} ${date.getDate()}`;
}

/** Untranslated "Без срока" without a time. */
export function dueDateLabel(time: Date | null | undefined): string {
  return time ? monthDay(time) : noDueDateLabel;
}

export function startDateLabel(time: Date | null | undefined): string {
  return time ? `${AppStrings.text('Starts')} ${monthDay(time)}` : AppStrings.text('No start date');
}

export function deadlineDateLabel(time: Date | null | undefined): string {
  return time ? `${AppStrings.text('Deadline')} ${monthDay(time)}` : AppStrings.text('No deadline');
}

/** Untranslated "Без напоминания" without a time. */
export function reminderLabel(time: Date | null | undefined): string {
  if (!time) return noReminderLabel;
  return `${AppStrings.text('Remind')} ${monthDay(time)} ${AppStrings.text('at')} ${clockTime(time)}`;
}

export interface RecurrenceRuleOption {
  readonly label: string;
  readonly value: string | null;
}

let ruleOptions: readonly RecurrenceRuleOption[] | undefined;

/** The Repeat choices, translated once on first use and then kept (views translate them again). */
export function recurrenceRuleOptions(): readonly RecurrenceRuleOption[] {
  ruleOptions ??= Object.freeze(
    (
      [
        ['Does not repeat', null],
        ['Every day', 'daily'],
        ['Weekdays', 'weekdays'],
        ['Every week', 'weekly'],
        ['Every month', 'monthly'],
      ] as const
    ).map(([label, value]) => Object.freeze({ label: AppStrings.text(label), value })),
  );
  return ruleOptions;
}

/** The section's name, or the untranslated "No section". */
export function sectionLabel(
  sections: readonly SectionSummary[],
  sectionId: number | null | undefined,
): string {
  if (sectionId === null || sectionId === undefined) return noSectionLabel;
  return sections.find((section) => section.id === sectionId)?.name ?? noSectionLabel;
}

/** The project's name, or the untranslated "Входящие". */
export function projectLabel(
  projects: readonly ProjectSummary[],
  projectId: number | null | undefined,
): string {
  if (projectId === null || projectId === undefined) return inboxProjectLabel;
  return projects.find((project) => project.id === projectId)?.name ?? inboxProjectLabel;
}

/** As `sectionLabel`, in display form: the literal translated, a user's name as typed. */
export function displaySectionLabel(
  sections: readonly SectionSummary[],
  sectionId: number | null | undefined,
): string {
  const found =
    sectionId === null || sectionId === undefined ? undefined : sections.find((s) => s.id === sectionId);
  return found ? found.name : AppStrings.text(noSectionLabel);
}

/** As `projectLabel`, in display form: the literal translated, a user's name as typed. */
export function displayProjectLabel(
  projects: readonly ProjectSummary[],
  projectId: number | null | undefined,
): string {
  const found =
    projectId === null || projectId === undefined ? undefined : projects.find((p) => p.id === projectId);
  return found ? found.name : AppStrings.text(inboxProjectLabel);
}

type MetaFields = Pick<TaskRecord, 'dueAt' | 'startAt' | 'reminderAt' | 'recurrenceRule'>;

/** The line under a task's title: its date and time, repeat rule and reminder, joined by " · ". */
export function taskMeta(task: MetaFields): string {
  const date = task.dueAt ?? task.startAt;
  const reminderPart = task.reminderAt ? ` · ${reminderLabel(task.reminderAt)}` : '';
  const hasRule = task.recurrenceRule !== null && task.recurrenceRule !== undefined;
  if (!date) {
    if (hasRule) return recurrenceRuleLabel(task.recurrenceRule) + reminderPart;
    if (task.reminderAt) return reminderLabel(task.reminderAt);
    return AppStrings.text('No date');
  }
  const rulePart = hasRule ? ` · ${recurrenceRuleLabel(task.recurrenceRule)}` : '';
  return `${monthDay(date)} ${AppStrings.text('at')} ${clockTime(date)}${rulePart}${reminderPart}`;
}

/**
 * The colour of a stored colour text: the first "#" dropped, "FF" put in front, read as hexadecimal,
 * the lowest 32 bits kept (so eight digits give their own alpha). Unreadable text gives the default.
 */
export function colorFromHex(text: string): number {
  const digits = `FF${text.replace('#', '')}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) return defaultColor;
  const value = BigInt(`0x${digits}`);
  // A number past 64-bit signed range does not parse either.
  if (value > maxParsedInteger) return defaultColor;
  return Number(value & 0xffffffffn);
}

type PriorityFields = Pick<TaskRecord, 'priority' | 'projectColor'>;

/** Priorities 1 to 3 have their own colours; any other takes the project's colour. */
export function priorityColor(task: PriorityFields): number {
  return (
    priorityColors[task.priority] ??
    (task.projectColor === null ? noPriorityColor : colorFromHex(task.projectColor))
  );
}

/** A 32-bit ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) return `rgb(${red}, ${green}, ${blue})`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
