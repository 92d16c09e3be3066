/*
 * Checks the shell controller, the notice queue and the shortcut mapping without drawing any
 * interface. The setup helper builds a controller over in-memory fakes and hands those back, so a
 * test pushes data in through subjects or stored values and reads the result from the state, the
 * logs or the notices. Work meant for after a frame is held in a list until drawFrame runs it, and
 * asynchronous preference reads and writes settle on flush; an assertion placed before either call
 * sees the earlier state.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Deferred, FakeUpdateService, flush } from '../../../test/support/app-root-fakes';
import { AppStrings } from '../../ui/localization/app-strings';
import { ShellPreferencesStore, shellKeys } from '../../runtime/shell-preferences-store';
import { AppUpdateState, AppUpdateStatus } from '../../runtime/update-service';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import type { SavedFilterSummary } from '../../data/repositories/search/saved-filters';
import type { LabelSummary, TaskRecord } from '../../data/repositories/tasks/task-records';
import type { TaskRepository } from '../../data/repositories/task-repository';
import { MemoryPreferenceStore } from '../../platform/preferences.fake';
import { AppSection } from '../../ui/app-section';
import { ShellController } from './shell-controller';
import { shellIntentFor, type KeyChord } from './shell-shortcuts';
import { NoticeQueue } from '../../ui/notices';
import type { TypedAhead } from '../../ui/typed-ahead';

// The locale is shared by all the tests here and one of them switches it to English, so it is put
// back for the texts expected in Russian.
afterEach(() => AppStrings.setCurrentLocale('ru'));

class FakeRepository {
  /**
   * A plain Subject replays nothing, so subscribers see no projects, labels or filters until a
   * test calls next. Its observed flag later shows whether the shell has unsubscribed.
   */
  readonly projects = new Subject<readonly ProjectSummary[]>();
  readonly labels = new Subject<readonly LabelSummary[]>();
  readonly savedFilters = new Subject<readonly SavedFilterSummary[]>();
  readonly toggles: [number, boolean][] = [];
  watchers = 0;

  watchProjects() {
    this.watchers += 1;
    return this.projects.asObservable();
  }

  watchSavedFilters() {
    this.watchers += 1;
    return this.savedFilters.asObservable();
  }

  watchLabels() {
    this.watchers += 1;
    return this.labels.asObservable();
  }

  /**
   * Logs the requested value and changes no stored task, so what getTask returns does not depend
   * on it.
   */
  async toggleTaskCompletion(id: number, completed: boolean) {
    this.toggles.push([id, completed]);
  }

  // A recurring task stays open and moves on; the shell must keep what is stored.
  async getTask(id: number) {
    // The different title lets a test tell a task read back from the repository from the one it
    // passed in.
    return { id, isCompleted: false, title: 'moved on' } as TaskRecord;
  }
}

/** Stands in for the window's key keeper: counts the keepers made and the takes of each. */
function keyKeepers(typed: string) {
  const takes: number[] = [];
  const keep = () => {
    // push returns the new length, so subtracting 1 gives this keeper's own slot: the first keeper
    // gets 0, the second 1.
    const index = takes.push(0) - 1;
    return {
      take: () => {
        // Counts repeated takes too, and returns the same text each time. An empty second answer
        // must therefore come from the shell, not from this fake.
        takes[index] = (takes[index] ?? 0) + 1;
        return typed;
      },
    } as unknown as TypedAhead;
  };
  return { takes, keep };
}

/**
 * Stored values must be given here, before start reads them. Without keepTypedKeys the option is
 * left out altogether, not passed as undefined.
 */
function setup(values: Record<string, unknown> = {}, keepTypedKeys?: () => TypedAhead) {
  const repository = new FakeRepository();
  const memory = new MemoryPreferenceStore({ values });
  const notices: string[] = [];
  const frames: (() => void)[] = [];
  const shell = new ShellController({
    repository: repository as unknown as TaskRepository,
    preferences: new ShellPreferencesStore(memory),
    notify: (text) => notices.push(text),
    afterFrame: (work) => frames.push(work),
    ...(keepTypedKeys && { keepTypedKeys }),
  });
  // splice(0) empties the list before the work runs, so a callback runs once, and anything it
  // queues waits for the next drawFrame.
  const drawFrame = () => frames.splice(0).forEach((work) => work());
  return { repository, memory, notices, shell, drawFrame };
}

const updateStatus = (state: AppUpdateState, latestVersion: string | null) =>
  new AppUpdateStatus({ state, currentVersion: '0.1.0-dev', latestVersion, message: '' });

describe('the shell state', () => {
  // Matching is case-sensitive: "Search" falls back to today just as an unknown name does.
  // Restoring search also raises the focus request to 1, while archive leaves it at 0.
  it.each([
    ['search', AppSection.search, 1],
    ['Search', AppSection.today, 0],
    ['archive', AppSection.archive, 0],
    ['nonsense', AppSection.today, 0],
    [undefined, AppSection.today, 0],
  ])('restores the stored last section %j as %s', async (stored, section, focusRequest) => {
    // The undefined case leaves the key out of the store, as on a first run.
    const { shell } = setup(stored === undefined ? {} : { [shellKeys.lastSection]: stored });
    shell.start(new FakeUpdateService());
    // start returns before the stored value has been read, so the state still shows today until
    // the flush.
    expect(shell.getState().section).toBe(AppSection.today);
    await flush();
    expect(shell.getState()).toMatchObject({ section, searchFocusRequest: focusRequest });
  });

  it('redraws and saves on every section change, raising the focus request for search each time', async () => {
    const { shell, memory } = setup();
    const listener = vi.fn();
    shell.subscribe(listener);
    // Today is already the current section, yet the change still counts as one redraw and one
    // save.
    shell.changeSection(AppSection.today);
    expect(listener).toHaveBeenCalledTimes(1);
    shell.openSearchAndFocus();
    shell.openSearchAndFocus();
    await flush();
    expect(shell.getState()).toMatchObject({ section: AppSection.search, searchFocusRequest: 2 });
    // One save comes from changeSection and two from the search openings, although the second of
    // those does not change the section.
    expect(memory.log.filter((entry) => entry === `setString ${shellKeys.lastSection}`)).toHaveLength(3);
  });

  it('keeps the search page own preferences without a redraw, and the palette ones with one', async () => {
    const { shell, memory } = setup();
    const listener = vi.fn();
    shell.subscribe(listener);
    const typed = {
      query: 'plan',
      preset: 'overdue',
      includeCompleted: true,
      includeArchivedProjects: false,
    } as const;
    // The search page already shows what it saves, so the state and the store are updated without
    // calling listeners.
    await shell.saveSearchPreferences(typed);
    expect(listener).not.toHaveBeenCalled();
    expect(shell.getState().searchPreferences).toEqual(typed);
    expect(memory.values.get(shellKeys.searchPreset)).toBe('overdue');

    // Applying preferences from the palette also moves to search and asks for focus, so one redraw
    // has to cover all of it.
    await shell.applySearchPreferences({ ...typed, query: 'other' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(shell.getState()).toMatchObject({ section: AppSection.search, searchFocusRequest: 1 });
    expect(memory.values.get(shellKeys.lastSection)).toBe('search');
    expect(memory.values.get(shellKeys.searchQuery)).toBe('other');
  });

  it('drops preferences that arrive after the shell has gone', async () => {
    const { shell, memory } = setup({ [shellKeys.lastSection]: 'inbox' });
    const gate = new Deferred<void>();
    // The original method is bound before being replaced, so the gated version can still read the
    // real values.
    const read = memory.getString.bind(memory);
    memory.getString = async (key) => {
      await gate.promise;
      return read(key);
    };
    shell.start(new FakeUpdateService());
    // The order matters: the read is already waiting at the gate when the shell stops, and it
    // finishes only afterwards. The stored "inbox" must then be ignored.
    shell.stop();
    gate.resolve();
    await flush();
    expect(shell.getState().section).toBe(AppSection.today);
  });

  it('keeps live copies of the palette data without redraws and lets go of them when it stops', () => {
    const { shell, repository } = setup();
    const listener = vi.fn();
    shell.subscribe(listener);
    shell.start(new FakeUpdateService());
    const label = { id: 1, name: 'Ревью', colorHex: '#D4A247' };
    // Palette data is read when needed through paletteLabels, so a new list replaces the copy
    // without waking listeners.
    repository.labels.next([label]);
    expect(shell.paletteLabels).toEqual([label]);
    expect(listener).not.toHaveBeenCalled();
    shell.stop();
    expect(repository.projects.observed).toBe(false);
    expect(repository.labels.observed).toBe(false);
    expect(repository.savedFilters.observed).toBe(false);
  });

  it('flips completion and keeps the stored last opened task only when it is the same task', async () => {
    const { shell, repository } = setup();
    const task = { id: 4, isCompleted: false, title: 'x' } as TaskRecord;
    shell.rememberOpenedTask(task);
    await shell.toggleTaskCompletion(task);
    // The passed task was open, so completion true was requested, yet the fake reads back an open
    // task, as for a recurring one. Flipping the passed copy locally would fail here.
    expect(shell.lastOpenedTask).toMatchObject({ id: 4, isCompleted: false, title: 'moved on' });
    // Task 5 is toggled while task 4 is remembered, so the copy read back for 5 must not replace
    // it.
    await shell.toggleTaskCompletion({ ...task, id: 5, isCompleted: true });
    expect(shell.lastOpenedTask?.id).toBe(4);
    expect(repository.toggles).toEqual([
      [4, true],
      [5, false],
    ]);
  });
});

describe('keys typed for the search field', () => {
  // One test below installs fake timers; restoring them here works even if it fails halfway.
  afterEach(() => vi.useRealTimers());

  it('keeps them from the ask until the page takes them once; a second ask keeps the same keeper', () => {
    const keepers = keyKeepers('Qu');
    const { shell } = setup({}, keepers.keep);
    shell.openSearchAndFocus();
    shell.openSearchAndFocus();
    expect(shell.getState().section).toBe(AppSection.search);
    expect(shell.takeSearchTypedAhead()).toBe('Qu');
    expect(shell.takeSearchTypedAhead()).toBe('');
    // A single entry means one keeper was made for two asks, and its value 1 means the second take
    // did not reach it.
    expect(keepers.takes).toEqual([1]);
  });

  it.each([
    ['another section is shown', (shell: ShellController) => shell.changeSection(AppSection.inbox)],
    ['the shell goes', (shell: ShellController) => shell.stop()],
    ['the page never takes them', () => vi.advanceTimersByTime(5_000)],
  ])('lets them go when %s', (_name, release) => {
    // Only the timeout functions are faked, so promises and other timers keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const keepers = keyKeepers('Qu');
    const { shell } = setup({}, keepers.keep);
    shell.start(new FakeUpdateService());
    shell.openSearchAndFocus();
    // One millisecond short of five seconds the keeper is still held. The last case then advances
    // another 5,000, well past the limit.
    vi.advanceTimersByTime(4_999);
    expect(keepers.takes).toEqual([0]);
    release(shell);
    expect(keepers.takes).toEqual([1]);
    // Once let go, the keys are gone for the page as well, even though the fake would still return
    // "Qu".
    expect(shell.takeSearchTypedAhead()).toBe('');
  });
});

describe('update notices', () => {
  it('announces each available version once, after the frame, and again for a new service', () => {
    const { shell, notices, drawFrame } = setup();
    const first = new FakeUpdateService();
    shell.start(first);
    // Of these five, the fourth alone leads to a notice. The first is not an available update, the
    // next two have a blank or missing version, and the last trims to the 0.2.0 already announced.
    for (const status of [
      updateStatus(AppUpdateState.upToDate, '0.2.0'),
      updateStatus(AppUpdateState.updateAvailable, '   '),
      updateStatus(AppUpdateState.updateAvailable, null),
      updateStatus(AppUpdateState.updateAvailable, '0.2.0'),
      updateStatus(AppUpdateState.updateAvailable, ' 0.2.0 '),
    ]) {
      first.status.next(status);
    }
    // Nothing may be shown while statuses arrive; the notice waits for the frame.
    expect(notices).toEqual([]);
    drawFrame();
    expect(notices).toEqual(['Доступно обновление: 0.2.0. Откройте настройки, чтобы обновиться.']);
    AppStrings.setCurrentLocale('en');
    first.status.next(updateStatus(AppUpdateState.updateAvailable, '0.3.0'));
    drawFrame();
    expect(notices.at(-1)).toBe('Update available: 0.3.0. Open Settings to update.');

    const second = new FakeUpdateService();
    // Set before the shell follows this service, so the current status has to count and not just
    // later changes.
    second.status.next(updateStatus(AppUpdateState.updateAvailable, '0.3.0'));
    shell.followUpdateService(second);
    drawFrame();
    // The three are 0.2.0 and 0.3.0 from the first service and 0.3.0 again from the second: the
    // memory of announced versions does not carry over to a new service.
    expect(notices).toHaveLength(3);
    expect(first.status.observed).toBe(false);
  });

  it('does not announce again when the same service is watched again after a restart', () => {
    const { shell, notices, drawFrame } = setup();
    const service = new FakeUpdateService();
    service.status.next(updateStatus(AppUpdateState.updateAvailable, '1.0.0'));
    shell.start(service);
    // Stopping must not clear what was announced for this service, or the second start would queue
    // the same version again and the count would be 2.
    shell.stop();
    shell.start(service);
    drawFrame();
    expect(notices).toHaveLength(1);
  });
});

describe('notice queue', () => {
  it('shows the newest notice at once in place of the one showing; the gone one cannot end it', () => {
    const queue = new NoticeQueue();
    queue.show('one');
    const first = queue.current();
    expect(first?.text).toBe('one');
    queue.show('two');
    const second = queue.current();
    expect(second?.text).toBe('two');
    // The replaced notice's exit arrives late: the newer one stays.
    if (first) queue.done(first.id);
    // An id that belongs to no notice on screen is ignored as well.
    queue.done(99);
    expect(queue.current()).toBe(second);
    if (second) queue.done(second.id);
    expect(queue.current()).toBeNull();
  });

  it('keeps an announcement waiting behind the notice on screen, and shows it at once on a free screen', () => {
    const queue = new NoticeQueue();
    queue.show('answer');
    const answer = queue.current();
    queue.announce('older update');
    // Replaces the waiting "older update", so announcements do not pile up behind an answer.
    queue.announce('update');
    expect(queue.current()).toBe(answer);
    if (answer) queue.done(answer.id);
    // Only the latest announcement is left to show.
    const announced = queue.current();
    expect(announced?.text).toBe('update');
    if (announced) queue.done(announced.id);
    expect(queue.current()).toBeNull();
    queue.announce('free');
    expect(queue.current()?.text).toBe('free');
    // An answer still takes an announcement's place.
    queue.show('answer again');
    // show replaces whatever is on screen, while announce waits its turn; that is the difference
    // between the two.
    expect(queue.current()?.text).toBe('answer again');
  });
});

describe('shortcuts', () => {
  // Starts with all modifiers released, so a row names just the ones it holds down.
  const chord = (code: string, modifiers: Partial<KeyChord> = {}): KeyChord => ({
    code,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    shiftKey: false,
    ...modifiers,
  });

  // Modifiers must match exactly: Ctrl+N opens quick add, but Ctrl+Shift+N and Ctrl+Meta+N give
  // null. Codes name physical keys, so Numpad1 does not count as Digit1.
  it.each([
    [chord('KeyN', { ctrlKey: true }), 'openQuickAdd'],
    [chord('KeyN', { metaKey: true }), 'openQuickAdd'],
    [chord('KeyK', { ctrlKey: true }), 'focusSearch'],
    [chord('KeyK', { metaKey: true }), 'focusSearch'],
    [chord('KeyP', { ctrlKey: true, shiftKey: true }), 'openCommandPalette'],
    [chord('KeyP', { metaKey: true, shiftKey: true }), 'openCommandPalette'],
    [chord('Digit1', { altKey: true }), 'today'],
    [chord('Digit2', { altKey: true }), 'inbox'],
    [chord('Digit3', { altKey: true }), 'upcoming'],
    [chord('Digit4', { altKey: true }), 'projects'],
    [chord('KeyN', { ctrlKey: true, shiftKey: true }), null],
    [chord('KeyN', { ctrlKey: true, metaKey: true }), null],
    [chord('KeyP', { ctrlKey: true }), null],
    [chord('KeyK'), null],
    [chord('Digit1', { altKey: true, ctrlKey: true }), null],
    [chord('Numpad1', { altKey: true }), null],
    [chord('Digit5', { altKey: true }), null],
  ])('%j gives %s', (pressed, wanted) => {
    const intent = shellIntentFor(pressed);
    // Reduces an intent to one comparable value: null stays null, a navigation becomes its
    // section, and anything else becomes its kind.
    expect(intent === null ? null : intent.kind === 'navigateSection' ? intent.section : intent.kind).toBe(
      wanted,
    );
  });
});
