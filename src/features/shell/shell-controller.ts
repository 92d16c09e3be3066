import type { Subscription } from 'rxjs';
import { AppStrings } from '../../ui/localization/app-strings';
import {
  defaultShellSearchPreferences,
  type ShellPreferencesStore,
  type ShellSearchPreferences,
} from '../../runtime/shell-preferences-store';
import { AppUpdateState, type UpdateService } from '../../runtime/update-service';
import { trimText } from '../../common/text';
import type { ProjectSummary } from '../../data/repositories/project-records';
import type { SavedFilterSummary } from '../../data/repositories/saved-filters';
import type { LabelSummary, TaskRecord } from '../../data/repositories/task-records';
import type {
  LabelOperations,
  ProjectQueries,
  SavedFilterOperations,
  TaskCommands,
  TaskListQueries,
  ToggleCompletionOptions,
} from '../../data/repositories/task-repository';

/** The palette's live lists and the shell's completion toggle. */
export type ShellRepository = ProjectQueries &
  SavedFilterOperations &
  LabelOperations &
  Pick<TaskCommands, 'toggleTaskCompletion'> &
  Pick<TaskListQueries, 'getTask'>;
import { AppSection, appSectionFromName } from '../../ui/app-section';

/** The navigation state of the main window, drawn anew whenever it changes. */
export interface ShellState {
  readonly section: AppSection;
  /** Raised at every switch to search: the search page focuses its field when it changes. */
  readonly searchFocusRequest: number;
  /** Raised at every section change the user asks for (not at the restore of the last section). */
  readonly sectionRequest: number;
  readonly searchPreferences: ShellSearchPreferences;
  /** Most recent first. */
  readonly recentCommandIds: readonly string[];
  readonly favoriteCommandIds: readonly string[];
}

export interface ShellControllerOptions {
  /** The repository the shell was first given: the palette lists stay on it. */
  readonly repository: ShellRepository;
  readonly preferences: ShellPreferencesStore;
  /** Shows a transient notice (display form), when the screen has a place for one. */
  readonly notify: (text: string) => void;
  /** Runs after the current frame has been drawn. */
  readonly afterFrame?: (work: () => void) => void;
}

const defaultAfterFrame = (work: () => void): void => {
  setTimeout(work, 0);
};

/**
 * The shell's state and its subscriptions, in plain TypeScript so that React only draws it: the
 * current section, the search preferences, the palette's command lists and live copies of its data,
 * the last opened task, and the update notices.
 */
export class ShellController {
  private readonly repository: ShellRepository;
  private readonly preferences: ShellPreferencesStore;
  private readonly notify: (text: string) => void;
  private readonly afterFrame: (work: () => void) => void;
  private readonly listeners = new Set<() => void>();
  private state: ShellState = {
    section: AppSection.today,
    searchFocusRequest: 0,
    sectionRequest: 0,
    searchPreferences: defaultShellSearchPreferences,
    recentCommandIds: [],
    favoriteCommandIds: [],
  };
  private shown = false;
  private paletteSubscriptions: Subscription[] = [];
  private updateService: UpdateService | null = null;
  private updateSubscription: Subscription | null = null;
  private lastAnnouncedVersion: string | null = null;

  /** The last task whose details were opened; kept in memory only. */
  lastOpenedTask: TaskRecord | null = null;
  /** Live copies for the command palette, read when it opens (no redraw when they change). */
  paletteProjects: readonly ProjectSummary[] = [];
  paletteSavedFilters: readonly SavedFilterSummary[] = [];
  paletteLabels: readonly LabelSummary[] = [];

  constructor(options: ShellControllerOptions) {
    this.repository = options.repository;
    this.preferences = options.preferences;
    this.notify = options.notify;
    this.afterFrame = options.afterFrame ?? defaultAfterFrame;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): ShellState => this.state;

  get isShown(): boolean {
    return this.shown;
  }

  /** The shell is shown: bind the palette data and the update notices, restore the preferences. */
  start(updateService: UpdateService): void {
    if (this.shown) return;
    this.shown = true;
    const repository = this.repository;
    this.paletteSubscriptions = [
      repository.watchProjects({ includeArchived: true }).subscribe({
        next: (projects) => (this.paletteProjects = projects),
        error: () => undefined,
      }),
      repository.watchSavedFilters().subscribe({
        next: (filters) => (this.paletteSavedFilters = filters),
        error: () => undefined,
      }),
      repository
        .watchLabels()
        .subscribe({ next: (labels) => (this.paletteLabels = labels), error: () => undefined }),
    ];
    this.bindUpdates(updateService, { force: true });
    void this.restorePreferences();
  }

  /** The shell has gone: every subscription ends and late answers are dropped. */
  stop(): void {
    this.shown = false;
    for (const subscription of this.paletteSubscriptions) subscription.unsubscribe();
    this.paletteSubscriptions = [];
    this.updateSubscription?.unsubscribe();
    this.updateSubscription = null;
  }

  /** The root handed over an update service: a different one is watched afresh, its versions announced again. */
  followUpdateService(service: UpdateService): void {
    if (this.shown) this.bindUpdates(service, { force: false });
  }

  private bindUpdates(service: UpdateService, options: { force: boolean }): void {
    if (service !== this.updateService) {
      this.lastAnnouncedVersion = null;
    } else if (!options.force) {
      return;
    }
    this.updateService = service;
    this.updateSubscription?.unsubscribe();
    this.updateSubscription = service.watchStatus().subscribe({
      next: (status) => {
        if (!this.shown || status.state !== AppUpdateState.updateAvailable) return;
        const version = trimText(status.latestVersion ?? '');
        if (version.length === 0 || version === this.lastAnnouncedVersion) return;
        this.lastAnnouncedVersion = version;
        this.afterFrame(() => {
          if (this.shown)
            this.notify(AppStrings.compose`Update available: ${version}. Open Settings to update.`);
        });
      },
      error: () => undefined,
    });
  }

  private async restorePreferences(): Promise<void> {
    let stored;
    try {
      stored = await this.preferences.load();
    } catch {
      // A failed load leaves the defaults.
      return;
    }
    if (!this.shown) return;
    const section = appSectionFromName(stored.lastSection) ?? AppSection.today;
    this.setState({
      section,
      searchPreferences: stored.search,
      recentCommandIds: stored.recentCommandIds,
      favoriteCommandIds: stored.favoriteCommandIds,
      searchFocusRequest: this.state.searchFocusRequest + (section === AppSection.search ? 1 : 0),
    });
  }

  /** Makes the section current (a redraw also when it already was) and saves it as the last one. */
  readonly changeSection = (section: AppSection): void => {
    this.setState({
      section,
      searchFocusRequest: this.state.searchFocusRequest + (section === AppSection.search ? 1 : 0),
      sectionRequest: this.state.sectionRequest + 1,
    });
    // A failed save is not observed.
    this.preferences.saveLastSection(section).catch(() => undefined);
  };

  readonly openSearchAndFocus = (): void => this.changeSection(AppSection.search);

  /** The palette's search commands: new preferences, the search page in front with its field focused. */
  readonly applySearchPreferences = async (preferences: ShellSearchPreferences): Promise<void> => {
    this.setState({
      section: AppSection.search,
      searchPreferences: preferences,
      searchFocusRequest: this.state.searchFocusRequest + 1,
      sectionRequest: this.state.sectionRequest + 1,
    });
    await this.preferences.saveLastSection(AppSection.search);
    await this.preferences.saveSearchPreferences(preferences);
  };

  /** The search page's own changes: kept as the current preferences without a redraw, and saved. */
  readonly saveSearchPreferences = async (preferences: ShellSearchPreferences): Promise<void> => {
    this.state = { ...this.state, searchPreferences: preferences };
    await this.preferences.saveSearchPreferences(preferences);
  };

  /** The task whose details opened now. */
  readonly rememberOpenedTask = (task: TaskRecord): void => {
    this.lastOpenedTask = task;
  };

  /** Flips a task's completion; the last opened task follows (as stored) when it is the same task. */
  readonly toggleTaskCompletion = async (
    task: TaskRecord,
    options?: ToggleCompletionOptions,
  ): Promise<void> => {
    if (options === undefined) await this.repository.toggleTaskCompletion(task.id, !task.isCompleted);
    else await this.repository.toggleTaskCompletion(task.id, !task.isCompleted, options);
    if (this.lastOpenedTask?.id !== task.id) return;
    // Read back rather than flipped: a recurring task moves to its next dates and stays open.
    const stored = await this.repository.getTask(task.id);
    if (this.lastOpenedTask?.id === task.id) this.lastOpenedTask = stored;
  };

  /** The palette's command lists after it changed them. */
  setCommandLists(lists: {
    recentCommandIds?: readonly string[];
    favoriteCommandIds?: readonly string[];
  }): void {
    if (this.shown) this.setState(lists);
  }

  private setState(changes: Partial<ShellState>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
