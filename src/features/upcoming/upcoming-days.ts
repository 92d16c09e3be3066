import { AppStrings } from '../../ui/localization/app-strings';
import {
  addLocalDays,
  calendarDaysBetween,
  isoWeekday,
  isSameLocalDay,
  startOfLocalDay,
} from '../../common/calendar-days';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';

// The narrow upcoming page's own name tables: capitalised strip names and Russian header months with a
// period (unlike the shared abbreviations), chosen by the interface language, never translated.

const stripWeekdays = {
  ru: ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
} as const;

const headerMonths = {
  ru: ['янв.', 'фев.', 'мар.', 'апр.', 'мая', 'июн.', 'июл.', 'авг.', 'сен.', 'окт.', 'ноя.', 'дек.'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
} as const;

const headerWeekdays = {
  ru: ['Понедельник', 'Вторник', 'Среда', 'Четверг', 'Пятница', 'Суббота', 'Воскресенье'],
  en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
} as const;

const dayWords = {
  ru: { today: ' · сегодня', tomorrow: ' · завтра' },
  en: { today: ' · today', tomorrow: ' · tomorrow' },
} as const;

export interface WeekStripDay {
  /** Local midnight of the day. */
  readonly day: Date;
  readonly label: string;
  readonly isToday: boolean;
}

/** Monday to Sunday of the week holding `now`, each at local midnight. */
export function weekStripDays(now: Date): readonly WeekStripDay[] {
  const today = startOfLocalDay(now);
  const monday = addLocalDays(today, 1 - isoWeekday(today));
  const names = stripWeekdays[AppStrings.currentLocale];
  return names.map((label, index) => {
    const day = addLocalDays(monday, index);
    return { day, label, isToday: isSameLocalDay(day, today) };
  });
}

/** "17 Mar · tomorrow · Tuesday": the header of one due day, named against today. */
export function upcomingHeaderTitle(day: Date, now: Date): string {
  const language = AppStrings.currentLocale;
  const distance = calendarDaysBetween(startOfLocalDay(now), day);
  const word = distance === 0 ? dayWords[language].today : distance === 1 ? dayWords[language].tomorrow : '';
  const month = headerMonths[language][day.getMonth()] ?? '';
  const weekday = headerWeekdays[language][isoWeekday(day) - 1] ?? '';
  return `${day.getDate()} ${month}${word} · ${weekday}`;
}

export interface UpcomingDayBlock {
  /** Local midnight of the due day. */
  readonly day: Date;
  readonly tasks: readonly TaskRecord[];
}

export interface UpcomingLayout {
  readonly overdue: readonly TaskRecord[];
  /** Earliest day first; each day's tasks in the list's order. */
  readonly days: readonly UpcomingDayBlock[];
}

/**
 * Overdue tasks (due before today) and one block per due day; tasks without a due time are left out,
 * whatever their start time.
 */
export function layoutUpcoming(tasks: readonly TaskRecord[], now: Date): UpcomingLayout {
  const today = startOfLocalDay(now);
  const overdue: TaskRecord[] = [];
  const byDay = new Map<number, { day: Date; tasks: TaskRecord[] }>();
  for (const task of tasks) {
    if (task.dueAt === null) continue;
    const day = startOfLocalDay(task.dueAt);
    if (day.getTime() < today.getTime()) {
      overdue.push(task);
      continue;
    }
    const block = byDay.get(day.getTime());
    if (block) block.tasks.push(task);
    else byDay.set(day.getTime(), { day, tasks: [task] });
  }
  const days = [...byDay.values()].sort((a, b) => a.day.getTime() - b.day.getTime());
  return { overdue, days };
}
