/**
 * The creation context a page hands to `addTask`, so that a new task gets the default date of the section
 * it is created from. The today, upcoming, inbox and projects sections carry their own member; every
 * other section (and the subtask row of the task editor) carries `other`.
 */
export const AppSectionSeed = {
  inbox: 'inbox',
  today: 'today',
  upcoming: 'upcoming',
  projects: 'projects',
  other: 'other',
} as const;
export type AppSectionSeed = (typeof AppSectionSeed)[keyof typeof AppSectionSeed];

export const appSectionSeeds: readonly AppSectionSeed[] = ['inbox', 'today', 'upcoming', 'projects', 'other'];
