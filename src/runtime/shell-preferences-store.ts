import { isBlank, trimText, trimToNull } from '../common/text';
import {
  SearchPreset,
  searchPresetFromStorage,
  searchPresetToStorage,
} from '../data/repositories/search/search-preset';
import type { PreferenceStore } from '../platform/preferences';
import type { AppLocalePreference } from './app-locale-preference';
import { AppOnboardingProfile } from './app-onboarding-profile';

export const shellKeys = {
  lastSection: 'shell.last_section',
  searchQuery: 'shell.search.query',
  searchPreset: 'shell.search.preset',
  searchIncludeCompleted: 'shell.search.include_completed',
  searchIncludeArchivedProjects: 'shell.search.include_archived_projects',
  recentCommandIds: 'shell.recent_command_ids',
  favoriteCommandIds: 'shell.favorite_command_ids',
  projectOrder: 'shell.projects.order',
  locale: 'shell.locale',
  onboardingCompleted: 'shell.onboarding.completed',
  onboardingUserEmail: 'shell.onboarding.user_email',
  onboardingFullName: 'shell.onboarding.full_name',
  onboardingUsageMode: 'shell.onboarding.usage_mode',
  onboardingTeamName: 'shell.onboarding.team_name',
  onboardingTeamSize: 'shell.onboarding.team_size',
  onboardingTaskStyle: 'shell.onboarding.task_style',
} as const;

export const maxRecentCommands = 6;
export const maxFavoriteCommands = 12;

/** The search page's query, preset and switches. */
export interface ShellSearchPreferences {
  readonly query: string;
  readonly preset: SearchPreset;
  readonly includeCompleted: boolean;
  readonly includeArchivedProjects: boolean;
}

/** What the shell restores at start. */
export interface ShellPreferences {
  /** The name of a section. */
  readonly lastSection: string;
  readonly search: ShellSearchPreferences;
  /** Newest first. */
  readonly recentCommandIds: readonly string[];
  readonly favoriteCommandIds: readonly string[];
}

export const defaultShellSearchPreferences: ShellSearchPreferences = {
  query: '',
  preset: SearchPreset.all,
  includeCompleted: false,
  includeArchivedProjects: false,
};

// The onboarding text fields with their keys, in storage order.
const onboardingTextKeys = [
  ['userEmail', shellKeys.onboardingUserEmail],
  ['fullName', shellKeys.onboardingFullName],
  ['usageMode', shellKeys.onboardingUsageMode],
  ['teamName', shellKeys.onboardingTeamName],
  ['teamSize', shellKeys.onboardingTeamSize],
  ['taskStyle', shellKeys.onboardingTaskStyle],
] as const;

/** Small pieces of interface state kept across runs, straight on the preference store (no cache). */
export class ShellPreferencesStore {
  private readonly preferences: PreferenceStore;

  constructor(preferences: PreferenceStore) {
    this.preferences = preferences;
  }

  async load(): Promise<ShellPreferences> {
    const prefs = this.preferences;
    const lastSection = (await prefs.getString(shellKeys.lastSection)) ?? 'today';
    const search: ShellSearchPreferences = {
      query: (await prefs.getString(shellKeys.searchQuery)) ?? '',
      preset: searchPresetFromStorage(await prefs.getString(shellKeys.searchPreset)),
      includeCompleted: (await prefs.getBool(shellKeys.searchIncludeCompleted)) ?? false,
      includeArchivedProjects: (await prefs.getBool(shellKeys.searchIncludeArchivedProjects)) ?? false,
    };
    const recentCommandIds = withoutBlanks(await prefs.getStringList(shellKeys.recentCommandIds));
    const favoriteCommandIds = withoutBlanks(await prefs.getStringList(shellKeys.favoriteCommandIds));
    return { lastSection, search, recentCommandIds, favoriteCommandIds };
  }

  async saveLastSection(name: string): Promise<void> {
    await this.preferences.setString(shellKeys.lastSection, name);
  }

  async saveSearchPreferences(search: ShellSearchPreferences): Promise<void> {
    await this.preferences.setString(shellKeys.searchQuery, search.query);
    await this.preferences.setString(shellKeys.searchPreset, searchPresetToStorage(search.preset));
    await this.preferences.setBool(shellKeys.searchIncludeCompleted, search.includeCompleted);
    await this.preferences.setBool(shellKeys.searchIncludeArchivedProjects, search.includeArchivedProjects);
  }

  /** The id first, then the stored list without it, at most 6 (blank stored entries stay until the next load). */
  async pushRecentCommand(id: string): Promise<string[]> {
    const stored = (await this.preferences.getStringList(shellKeys.recentCommandIds)) ?? [];
    const next = [id, ...stored.filter((entry) => entry !== id)].slice(0, maxRecentCommands);
    await this.preferences.setStringList(shellKeys.recentCommandIds, next);
    return next;
  }

  /** Removes a favourite, or puts a new one first (at most 12: the last one drops out). */
  async toggleFavoriteCommand(id: string): Promise<string[]> {
    const stored = withoutBlanks(await this.preferences.getStringList(shellKeys.favoriteCommandIds));
    const next = stored.includes(id)
      ? stored.filter((entry) => entry !== id)
      : [id, ...stored].slice(0, maxFavoriteCommands);
    await this.preferences.setStringList(shellKeys.favoriteCommandIds, next);
    return next;
  }

  async clearRecentCommands(): Promise<string[]> {
    const empty: string[] = [];
    await this.preferences.setStringList(shellKeys.recentCommandIds, empty);
    return empty;
  }

  /** Stored ids in order: entries that are not whole numbers of at least 1, and repeats, are skipped. */
  async loadProjectOrder(): Promise<number[]> {
    const stored = (await this.preferences.getStringList(shellKeys.projectOrder)) ?? [];
    const seen = new Set<number>();
    const ids: number[] = [];
    for (const entry of stored) {
      const id = parseWholeNumber(entry);
      if (id === null || id < 1 || seen.has(id)) continue;
      seen.add(id);
      ids.push(id);
    }
    return ids;
  }

  /** Ids of 1 or more in the given order (duplicates kept). */
  async saveProjectOrder(ids: readonly number[]): Promise<void> {
    const texts = ids.filter((id) => Number.isSafeInteger(id) && id >= 1).map((id) => String(id));
    await this.preferences.setStringList(shellKeys.projectOrder, texts);
  }

  /** The stored text as is (any text, or null); the root maps it to a preference. */
  loadLocale(): Promise<string | null> {
    return this.preferences.getString(shellKeys.locale);
  }

  /** Stores the preference's storage name ("system", "ru" or "en"). */
  async saveLocale(storageName: AppLocalePreference): Promise<void> {
    await this.preferences.setString(shellKeys.locale, storageName);
  }

  async loadOnboardingProfile(): Promise<AppOnboardingProfile> {
    const completed = (await this.preferences.getBool(shellKeys.onboardingCompleted)) ?? false;
    const texts: Record<string, string | null> = {};
    for (const [field, key] of onboardingTextKeys)
      texts[field] = trimToNull(await this.preferences.getString(key));
    return new AppOnboardingProfile({ completed, ...texts });
  }

  async saveOnboardingProfile(profile: AppOnboardingProfile): Promise<void> {
    await this.preferences.setBool(shellKeys.onboardingCompleted, profile.completed);
    for (const [field, key] of onboardingTextKeys) {
      const value = trimToNull(profile[field]);
      if (value === null) await this.preferences.remove(key);
      else await this.preferences.setString(key, value);
    }
  }
}

function withoutBlanks(list: readonly string[] | null): string[] {
  return (list ?? []).filter((entry) => !isBlank(entry));
}

/** A whole number in decimal (an optional sign, digits, surrounding blanks allowed), or null. */
function parseWholeNumber(text: string): number | null {
  const trimmed = trimText(text);
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}
