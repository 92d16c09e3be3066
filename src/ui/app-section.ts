import { AppSectionSeed } from '../data/repositories/tasks/app-section-seed';

/** The sections of the main window, in their order (sidebar, palette, More sheet). */
export const AppSection = {
  quickTasks: 'quickTasks',
  today: 'today',
  upcoming: 'upcoming',
  inbox: 'inbox',
  search: 'search',
  projects: 'projects',
  completed: 'completed',
  archive: 'archive',
  activity: 'activity',
  settings: 'settings',
} as const;
export type AppSection = (typeof AppSection)[keyof typeof AppSection];

export const appSections: readonly AppSection[] = Object.values(AppSection);

interface SectionFacts {
  /** A literal; shown through the translator. */
  readonly label: string;
  readonly seed: AppSectionSeed;
  /** The phone bottom bar's label, a literal. */
  readonly shortLabel: string;
}

const facts: Readonly<Record<AppSection, SectionFacts>> = {
  quickTasks: { label: 'Quick tasks', seed: AppSectionSeed.other, shortLabel: 'Quick' },
  today: { label: 'Сегодня', seed: AppSectionSeed.today, shortLabel: 'Today' },
  upcoming: { label: 'Предстоящее', seed: AppSectionSeed.upcoming, shortLabel: 'Upcoming' },
  inbox: { label: 'Входящие', seed: AppSectionSeed.inbox, shortLabel: 'Inbox' },
  search: { label: 'Поиск', seed: AppSectionSeed.other, shortLabel: 'Search' },
  projects: { label: 'Проекты', seed: AppSectionSeed.projects, shortLabel: 'Overview' },
  completed: { label: 'Выполненные', seed: AppSectionSeed.other, shortLabel: 'Completed' },
  archive: { label: 'Архив', seed: AppSectionSeed.other, shortLabel: 'Archive' },
  activity: { label: 'Активность', seed: AppSectionSeed.other, shortLabel: 'Activity' },
  settings: { label: 'Настройки', seed: AppSectionSeed.other, shortLabel: 'Settings' },
};

export function appSectionLabel(section: AppSection): string {
  return facts[section].label;
}

/** The creation context a task added in this section gets. */
export function appSectionSeed(section: AppSection): AppSectionSeed {
  return facts[section].seed;
}

export function mobileLabelForSection(section: AppSection): string {
  return facts[section].shortLabel;
}

/** The section stored under this exact member name, or null. */
export function appSectionFromName(name: string | null | undefined): AppSection | null {
  return appSections.find((section) => section === name) ?? null;
}

/** The phone bottom bar's destinations before "More". */
export const mobileBarSections: readonly AppSection[] = [
  AppSection.quickTasks,
  AppSection.today,
  AppSection.inbox,
  AppSection.upcoming,
  AppSection.projects,
];

/** The sections reached through the More sheet, in section order. */
export const moreSheetSections: readonly AppSection[] = appSections.filter(
  (section) => !mobileBarSections.includes(section),
);
