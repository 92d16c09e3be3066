/*
 * Exercises the shell preference store over an in-memory preference store, from defaults and
 * corrupt values to capped lists, project order, locale and onboarding answers. The setup function
 * seeds raw stored values and returns both the store and its backing, so a test can compare what
 * the store gives back with what was really written. The backing's values show the stored form,
 * and its log shows the order of the writes. One test makes a write fail, which shows that a save
 * is a series of single writes without rollback.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences.fake';
import { AppOnboardingProfile } from './app-onboarding-profile';
import { ShellPreferencesStore, defaultShellSearchPreferences, shellKeys } from './shell-preferences-store';

/**
 * Values are typed unknown so that a test can seed the wrong type under a key. Each call builds a
 * new backing store, so nothing carries over between tests.
 */
function setup(values: Record<string, unknown> = {}) {
  const prefs = new MemoryPreferenceStore({ values });
  return { prefs, store: new ShellPreferencesStore(prefs) };
}

describe('ShellPreferencesStore.load', () => {
  it('gives the defaults with no keys', async () => {
    expect(await setup().store.load()).toEqual({
      lastSection: 'today',
      search: defaultShellSearchPreferences,
      recentCommandIds: [],
      favoriteCommandIds: [],
    });
  });

  it('drops blank command ids without trimming the kept ones', async () => {
    const { store } = setup({
      [shellKeys.recentCommandIds]: ['a', ' ', '', ' b '],
      [shellKeys.favoriteCommandIds]: ['\t', 'c'],
    });
    const loaded = await store.load();
    // Only wholly blank entries go; " b " keeps its spaces because ids are compared as exact text.
    expect(loaded.recentCommandIds).toEqual(['a', ' b ']);
    expect(loaded.favoriteCommandIds).toEqual(['c']);
  });

  // Just the storage names are recognised, compared exactly: the in-memory name "highPriority" and
  // " overdue" with its leading space both fall back to "all". The number 3 stands for a value of
  // the wrong type.
  it.each([
    ['all', 'all'],
    ['overdue', 'overdue'],
    ['high_priority', 'highPriority'],
    ['with_reminders', 'withReminders'],
    ['recurring', 'recurring'],
    ['highPriority', 'all'],
    [' overdue', 'all'],
    ['', 'all'],
    [3, 'all'],
  ])('reads the stored preset %j as %s', async (stored, expected) => {
    expect((await setup({ [shellKeys.searchPreset]: stored }).store.load()).search.preset).toBe(expected);
  });

  // Each key holds a value of the wrong type. One bad entry spoils a whole list: ['a', 2] reads as
  // empty, not as ['a'].
  it('reads corrupt values as the defaults', async () => {
    const { store } = setup({
      [shellKeys.lastSection]: 5,
      [shellKeys.searchIncludeCompleted]: 'true',
      [shellKeys.recentCommandIds]: 'a,b',
      [shellKeys.favoriteCommandIds]: ['a', 2],
    });
    expect(await store.load()).toEqual({
      lastSection: 'today',
      search: defaultShellSearchPreferences,
      recentCommandIds: [],
      favoriteCommandIds: [],
    });
  });

  it('round-trips the last section and the search preferences', async () => {
    const { store, prefs } = setup();
    await store.saveLastSection('projects');
    const search = {
      query: '  mixed Case ',
      preset: 'withReminders',
      includeCompleted: true,
      includeArchivedProjects: false,
    } as const;
    await store.saveSearchPreferences(search);
    // The order matters to the failing-write test at the end, which relies on the query being
    // written before the preset.
    expect(prefs.log).toEqual([
      'setString shell.last_section',
      'setString shell.search.query',
      'setString shell.search.preset',
      'setBool shell.search.include_completed',
      'setBool shell.search.include_archived_projects',
    ]);
    // The stored form differs from the in-memory name, which the load below must give back as
    // "withReminders".
    expect(prefs.values.get(shellKeys.searchPreset)).toBe('with_reminders');
    expect(await store.load()).toMatchObject({ lastSection: 'projects', search });
  });
});

describe('command lists', () => {
  it('pushes a recent id to the front without repeats, at most 6', async () => {
    const { store } = setup({ [shellKeys.recentCommandIds]: ['b', 'a', 'c'] });
    // "a" is taken out of second place and put in front, so the list stays at three entries.
    expect(await store.pushRecentCommand('a')).toEqual(['a', 'b', 'c']);
    // Awaited one by one, since each push reads the stored list and writes it back whole. After
    // "f" the list is f, e, d, a, b, c, exactly six, so the push of "g" drops "c".
    for (const id of ['d', 'e', 'f']) await store.pushRecentCommand(id);
    expect(await store.pushRecentCommand('g')).toEqual(['g', 'f', 'e', 'd', 'a', 'b']);
    expect((await store.load()).recentCommandIds).toEqual(['g', 'f', 'e', 'd', 'a', 'b']);
  });

  it('keeps blank stored entries when pushing (the next load drops them)', async () => {
    const { store } = setup({ [shellKeys.recentCommandIds]: [' ', 'a'] });
    expect(await store.pushRecentCommand('x')).toEqual(['x', ' ', 'a']);
    // The load filters only what it returns. The blank entry stays in storage and takes up one of
    // the six places until later pushes move it out.
    expect((await store.load()).recentCommandIds).toEqual(['x', 'a']);
  });

  it('clears the recent list', async () => {
    const { store, prefs } = setup({ [shellKeys.recentCommandIds]: ['a'] });
    expect(await store.clearRecentCommands()).toEqual([]);
    // Clearing stores an empty list; the key itself is not removed.
    expect(prefs.values.get(shellKeys.recentCommandIds)).toEqual([]);
  });

  it('toggles favourites: off, back on first, and a thirteenth drops the last', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `c${i + 1}`);
    // The blank entry is filtered out before the toggle, so it takes none of the twelve places.
    const { store } = setup({ [shellKeys.favoriteCommandIds]: [' ', ...twelve] });
    expect(await store.toggleFavoriteCommand('c3')).toEqual(twelve.filter((id) => id !== 'c3'));
    expect(await store.toggleFavoriteCommand('c3')).toEqual(['c3', ...twelve.filter((id) => id !== 'c3')]);
    // Removing "c3" left eleven and adding it back made twelve. "new" in front makes thirteen, and
    // the cut to twelve drops "c12", still the last.
    const thirteen = await store.toggleFavoriteCommand('new');
    expect(thirteen).toHaveLength(12);
    expect(thirteen[0]).toBe('new');
    expect(thirteen).not.toContain('c12');
  });
});

describe('project order', () => {
  it('loads whole numbers of at least 1, first occurrence winning', async () => {
    // "x", "1.5" and the empty text are not whole numbers, "0" and "-4" are below 1, and the
    // second "3" is a repeat. " 7 " counts because it is trimmed before parsing.
    const { store } = setup({ [shellKeys.projectOrder]: ['3', 'x', '0', '3', '12', '-4', '1.5', ' 7 ', ''] });
    expect(await store.loadProjectOrder()).toEqual([3, 12, 7]);
  });

  it('saves ids of 1 or more in order, duplicates kept', async () => {
    const { store, prefs } = setup();
    await store.saveProjectOrder([5, 0, 2, 5, -1]);
    expect(prefs.values.get(shellKeys.projectOrder)).toEqual(['5', '2', '5']);
    // The save kept both fives; it is the load that drops the second.
    expect(await store.loadProjectOrder()).toEqual([5, 2]);
  });

  it('reads a corrupt order as empty', async () => {
    expect(await setup({ [shellKeys.projectOrder]: '1,2' }).store.loadProjectOrder()).toEqual([]);
  });
});

describe('locale and onboarding profile', () => {
  it('reads and writes the locale text as is', async () => {
    const { store } = setup();
    expect(await store.loadLocale()).toBeNull();
    await store.saveLocale('system');
    expect(await store.loadLocale()).toBe('system');
  });

  it('round-trips a profile, removing blank answers', async () => {
    // The old team name is seeded so that the blank answer saved below has a key to remove. If the
    // key were merely skipped, the old name would come back on the next load.
    const { store, prefs } = setup({ [shellKeys.onboardingTeamName]: 'Old team' });
    expect(await store.loadOnboardingProfile()).toEqual(
      new AppOnboardingProfile({ completed: false, teamName: 'Old team' }),
    );
    const profile = new AppOnboardingProfile({
      completed: true,
      userEmail: ' me@example.com ',
      fullName: 'Me',
      usageMode: 'team',
      teamName: '   ',
      teamSize: '2-10',
      taskStyle: 'paper',
    });
    await store.saveOnboardingProfile(profile);
    expect(prefs.values.has(shellKeys.onboardingTeamName)).toBe(false);
    expect(prefs.values.get(shellKeys.onboardingUserEmail)).toBe('me@example.com');
    // Two fields differ from the saved profile: the e-mail comes back trimmed and the blank team
    // name comes back as null.
    expect(await store.loadOnboardingProfile()).toEqual(
      new AppOnboardingProfile({ ...profile, userEmail: 'me@example.com', teamName: null }),
    );
  });

  it('writes the completed flag first, then the answers in order', async () => {
    const { store, prefs } = setup();
    await store.saveOnboardingProfile(AppOnboardingProfile.empty.copyWith({ userEmail: 'a@b' }));
    // Answers that are null are removed even though they were never stored, so each save touches
    // all seven keys.
    expect(prefs.log).toEqual([
      'setBool shell.onboarding.completed',
      'setString shell.onboarding.user_email',
      'remove shell.onboarding.full_name',
      'remove shell.onboarding.usage_mode',
      'remove shell.onboarding.team_name',
      'remove shell.onboarding.team_size',
      'remove shell.onboarding.task_style',
    ]);
  });

  it('copies a profile with new completion, e-mail and name only', () => {
    const profile = new AppOnboardingProfile({
      completed: false,
      fullName: 'A',
      teamName: 'T',
      usageMode: 'team',
    });
    // The full name, team name and usage mode are not passed, so they must come over from the
    // source profile.
    expect(profile.copyWith({ completed: true, userEmail: 'e' })).toEqual(
      new AppOnboardingProfile({
        completed: true,
        userEmail: 'e',
        fullName: 'A',
        teamName: 'T',
        usageMode: 'team',
      }),
    );
  });

  it('passes a failing write on, keeping the keys before it', async () => {
    const { store, prefs } = setup();
    prefs.failWrites(shellKeys.searchPreset);
    await expect(store.saveSearchPreferences(defaultShellSearchPreferences)).rejects.toThrow();
    // The preset is the second of four writes. Its failure ends the save, so the query stays
    // stored and the two switches are never written.
    expect([...prefs.values.keys()]).toEqual([shellKeys.searchQuery]);
  });
});
