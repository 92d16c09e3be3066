/*
 * Builds the flat list of commands the palette can offer from a snapshot of shell state and the
 * live context. The general commands come first, a few of them only when the state calls for them,
 * then those for the last opened task, then one per saved filter, label and project up to a limit.
 * Text is resolved during the build, while the work waits in an action closure that runs only if
 * its command is picked. Ids must stay stable between builds, because favourites and recents are
 * matched to commands by id alone.
 */
import AddTaskOutlinedIcon from '@mui/icons-material/AddTaskOutlined';
import AlarmOutlinedIcon from '@mui/icons-material/AlarmOutlined';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import BookmarkAddOutlinedIcon from '@mui/icons-material/BookmarkAddOutlined';
import BookmarkBorderOutlinedIcon from '@mui/icons-material/BookmarkBorderOutlined';
import CheckCircleOutlineOutlinedIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import CreateNewFolderOutlinedIcon from '@mui/icons-material/CreateNewFolderOutlined';
import EventOutlinedIcon from '@mui/icons-material/EventOutlined';
import FolderOpenOutlinedIcon from '@mui/icons-material/FolderOpenOutlined';
import GppBadOutlinedIcon from '@mui/icons-material/GppBadOutlined';
import HistoryToggleOffOutlinedIcon from '@mui/icons-material/HistoryToggleOffOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import NotificationsActiveOutlinedIcon from '@mui/icons-material/NotificationsActiveOutlined';
import NotificationsOffOutlinedIcon from '@mui/icons-material/NotificationsOffOutlined';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import SearchOutlinedIcon from '@mui/icons-material/SearchOutlined';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import SnoozeOutlinedIcon from '@mui/icons-material/SnoozeOutlined';
import SyncOutlinedIcon from '@mui/icons-material/SyncOutlined';
import TaskAltOutlinedIcon from '@mui/icons-material/TaskAltOutlined';
import TodayOutlinedIcon from '@mui/icons-material/TodayOutlined';
import UnarchiveOutlinedIcon from '@mui/icons-material/UnarchiveOutlined';
import UndoOutlinedIcon from '@mui/icons-material/UndoOutlined';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import VerticalSplitOutlinedIcon from '@mui/icons-material/VerticalSplitOutlined';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import type { SavedFilterSummary } from '../../data/repositories/search/saved-filters';
import type { LabelSummary, TaskRecord } from '../../data/repositories/tasks/task-records';
import type { ShellSearchPreferences } from '../../runtime/shell-preferences-store';
import { appSectionLabel, appSections } from '../../ui/app-section';
import { AppStrings } from '../../ui/localization/app-strings';
import type { PaletteContext } from '../../ui/page-props';
import { sectionIcon } from '../../ui/section-icon';
import * as actions from './palette-actions';
import type { PaletteCommand } from './palette-commands';
import { openCreateProject, openCreateSection, openSaveCurrentSearch } from './palette-dialog-actions';
import { fillText, savedFilterSubtitle, searchCountsAsChanged } from './palette-texts';

/** The shell's state at the moment the palette opens. */
export interface PaletteSnapshot {
  /** The last opened task as stored now, or null (none, or gone from the store). */
  readonly lastTask: TaskRecord | null;
  /**
   * Decides whether the save-search command is offered, and is then handed to that command as it
   * stood at opening.
   */
  readonly searchPreferences: ShellSearchPreferences;
  /**
   * Only whether it is empty matters here; the positions are used later by sortCommands.
   */
  readonly recentCommandIds: readonly string[];
  /**
   * Used twice: the first eight become search commands, and the whole list is searched for the
   * last task's project.
   */
  readonly projects: readonly ProjectSummary[];
  /**
   * May come in any order, as do the labels: both are sorted by name before the limit is applied.
   */
  readonly savedFilters: readonly SavedFilterSummary[];
  readonly labels: readonly LabelSummary[];
}

/**
 * Called during each build rather than once at module load, so titles follow the locale current
 * when the palette opens.
 */
const t = (literal: string) => AppStrings.text(literal);
/**
 * Applies separately to filters, labels and projects, so together they add at most 24 commands.
 * With 12 labels, the last four by name get no command, and typing their names cannot bring one
 * up, since matchCommands filters only what was built.
 */
const perKindLimit = 8;

/**
 * Sorts a copy, because sort works in place and the snapshot's lists are readonly. Comparing with
 * < goes by character codes, so "Zulu" comes before "alpha"; items with equal keys keep their
 * incoming order.
 */
function byCodes<T>(items: readonly T[], key: (item: T) => string): T[] {
  return [...items].sort((a, b) => {
    const left = key(a);
    const right = key(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** Every command the palette offers now, in catalogue order (the dialog sorts them). */
export function buildCatalogue(context: PaletteContext, snapshot: PaletteSnapshot): PaletteCommand[] {
  const commands: PaletteCommand[] = [];
  // Also handed to addLastTaskCommands, so that its commands land in this same array at the point
  // of the call.
  const add = (command: PaletteCommand) => commands.push(command);

  add({
    id: 'action.quick_add',
    title: t('Быстрое добавление'),
    subtitle: t('Capture a new task right away.'),
    icon: AddTaskOutlinedIcon,
    action: () => context.openQuickAdd(),
  });
  add({
    id: 'action.new_project',
    title: t('Новый проект'),
    subtitle: t('Create a project without leaving the keyboard flow.'),
    icon: CreateNewFolderOutlinedIcon,
    action: () => openCreateProject(context),
  });
  add({
    id: 'action.search',
    title: t('Поиск'),
    subtitle: t('Jump into search and focus the query field.'),
    icon: SearchOutlinedIcon,
    // The async arrow supplies the promise that PaletteCommand.action must return, and turns a
    // synchronous throw into a rejection.
    action: async () => context.openSearchAndFocus(),
  });
  // The object that passes this check is the one the action captures, so the offer and the search
  // handed to the dialog cannot differ.
  if (searchCountsAsChanged(snapshot.searchPreferences)) {
    const preferences = snapshot.searchPreferences;
    add({
      id: 'action.save_current_search',
      title: t('Save current search as filter'),
      subtitle: t('Turn the current search state into a reusable preset.'),
      icon: BookmarkAddOutlinedIcon,
      action: () => openSaveCurrentSearch(context, preferences),
    });
  }
  // The section value itself forms the id, so changing such a value would detach favourites and
  // recents already stored under the old one.
  for (const section of appSections) {
    const label = t(appSectionLabel(section));
    add({
      id: `section.${section}`,
      title: `${t('Open')} ${label}`,
      subtitle: `${t('Switch the workspace to')} ${label}.`,
      icon: sectionIcon(section),
      action: async () => context.changeSection(section),
    });
  }
  add({
    id: 'action.sync_now',
    title: t('Sync now'),
    subtitle: t('Replay pending mutations and pull remote changes.'),
    icon: SyncOutlinedIcon,
    action: () => actions.syncNow(context),
  });
  // With no history there is nothing to clear. When this is picked, openCommandPalette records its
  // id as recent before running the action, so the clearing comes after that entry was added.
  if (snapshot.recentCommandIds.length > 0) {
    add({
      id: 'action.clear_recent_commands',
      title: t('Clear recent command history'),
      subtitle: t('Reset recency ranking and keep only favorite commands pinned.'),
      icon: HistoryToggleOffOutlinedIcon,
      action: () => actions.clearRecentCommandHistory(context),
    });
  }
  add({
    id: 'action.reminder_scan',
    title: t('Run reminder scan'),
    subtitle: t('Process due reminders and refresh reminder diagnostics.'),
    icon: AlarmOutlinedIcon,
    action: () => actions.runReminderScan(context),
  });
  add({
    id: 'action.notification_readiness',
    title: t('Check notification readiness'),
    subtitle: t('Probe permission and transport availability from the palette.'),
    icon: ShieldOutlinedIcon,
    action: () => actions.runNotificationReadiness(context),
  });
  add({
    id: 'action.test_notification',
    title: t('Send test notification'),
    subtitle: t('Dispatch a transport test notification without opening Settings.'),
    icon: NotificationsActiveOutlinedIcon,
    action: () => actions.sendTestNotification(context),
  });
  add({
    id: 'action.refresh_auth_health',
    title: t('Refresh auth health'),
    subtitle: t('Re-check the current backend auth health state.'),
    icon: GppBadOutlinedIcon,
    action: () => actions.refreshAuthHealth(context),
  });
  // inspectSession catches its own failure and shows it with a prefix; an error from the
  // neighbouring auth refresh instead travels up to the catch in openCommandPalette.
  add({
    id: 'action.inspect_session',
    title: t('Check session health'),
    subtitle: t('Inspect the current session and active device list.'),
    icon: VerifiedUserOutlinedIcon,
    action: () => actions.inspectSession(context),
  });

  // Null both when no task was opened and when the store no longer has it; either way the whole
  // last-task block is left out.
  const task = snapshot.lastTask;
  if (task !== null) addLastTaskCommands(context, snapshot, task, add);

  // Sorting has to come before the slice: the eight filters kept are then the first by name,
  // whatever order the snapshot had.
  for (const filter of byCodes(snapshot.savedFilters, (item) => item.name).slice(0, perKindLimit)) {
    add({
      id: `filter.${filter.id}`,
      title: fillText('Apply filter: {name}', { name: filter.name }),
      subtitle: savedFilterSubtitle(filter),
      icon: BookmarkBorderOutlinedIcon,
      action: () => actions.applySavedFilter(context, filter),
    });
  }
  // Picking one runs a search with the label's name as the query text, leaving out completed tasks
  // and archived projects.
  for (const label of byCodes(snapshot.labels, (item) => item.name).slice(0, perKindLimit)) {
    add({
      id: `label_search.${label.id}`,
      title: fillText('Search label: {name}', { name: label.name }),
      subtitle: fillText('Jump into search results filtered by the {name} label.', { name: label.name }),
      icon: LocalOfferOutlinedIcon,
      action: () => actions.searchLabel(context, label),
    });
  }
  // The live list comes pinned first, then by name.
  for (const project of snapshot.projects.slice(0, perKindLimit)) {
    // Sorting by name here, as for filters and labels, could push a pinned project past the limit.
    // For an archived project, searchProject also turns on the inclusion of archived projects.
    add({
      id: `project_search.${project.id}`,
      title: fillText('Search project: {name}', { name: project.name }),
      subtitle: fillText('Jump to search results related to {name}.', { name: project.name }),
      icon: FolderOpenOutlinedIcon,
      action: () => actions.searchProject(context, project),
    });
  }
  // The dialog sorts again, so this order survives only as a tie-break between equal titles. A
  // project's search command can appear twice under one title, from the last task and from the
  // project list; outside favourites and recents, the last task's comes first.
  return commands;
}

/**
 * Adds the commands that concern the last opened task, then those for its project. Which ones
 * appear is fixed by the snapshot, but the task actions receive only the id and read the stored
 * task again when they run.
 */
function addLastTaskCommands(
  context: PaletteContext,
  snapshot: PaletteSnapshot,
  task: TaskRecord,
  add: (command: PaletteCommand) => void,
): void {
  const id = task.id;
  add({
    id: 'task.open_last',
    title: fillText('Open last task: {title}', { title: task.title }),
    subtitle: t('Return to the most recently opened task details.'),
    icon: TaskAltOutlinedIcon,
    action: () => actions.openLastTask(context, id),
  });
  // Exactly one of the two is offered. The wanted state is passed rather than a toggle, so
  // setLastTaskCompleted can do nothing if the task reached that state meanwhile. These ids carry
  // no task id, so a favourite applies to whichever task is last.
  add(
    task.isCompleted
      ? {
          id: 'task.reopen_last',
          title: fillText('Reopen last task: {title}', { title: task.title }),
          subtitle: t('Put the last task back into the active flow.'),
          icon: UndoOutlinedIcon,
          action: () => actions.setLastTaskCompleted(context, id, false),
        }
      : {
          id: 'task.complete_last',
          title: fillText('Complete last task: {title}', { title: task.title }),
          subtitle: t('Mark the last task done without leaving the keyboard flow.'),
          icon: CheckCircleOutlineOutlinedIcon,
          action: () => actions.setLastTaskCompleted(context, id, true),
        },
  );
  // The task id is part of this id, unlike the open and complete commands, so a favourite or
  // recent entry counts only while this same task is the last one. The date is worked out when the
  // action runs, not when the palette opens.
  add({
    id: `task.due_today.${id}`,
    title: t('Set due today'),
    subtitle: t('Move the last task due date to today at 18:00.'),
    icon: TodayOutlinedIcon,
    action: () => actions.setLastTaskDue(context, id, 0),
  });
  // One day on from the current date, with month ends rolling over: on 31 January it asks for day
  // 32, which becomes 1 February at 18:00. The reminder stays as stored.
  add({
    id: `task.due_tomorrow.${id}`,
    title: t('Set due tomorrow'),
    subtitle: t('Move the last task due date to tomorrow at 18:00.'),
    icon: EventOutlinedIcon,
    action: () => actions.setLastTaskDue(context, id, 1),
  });
  // Both reminder commands need a reminder at opening time. Snoozing counts from the stored
  // reminder, not from the clock: 09:00 becomes 09:15 whenever it is picked.
  if (task.reminderAt !== null) {
    add({
      id: `task.clear_reminder.${id}`,
      title: t('Clear reminder'),
      subtitle: t('Remove the reminder from the last opened task.'),
      icon: NotificationsOffOutlinedIcon,
      action: () => actions.clearLastTaskReminder(context, id),
    });
    add({
      id: `task.snooze_reminder.${id}`,
      title: t('Snooze reminder 15m'),
      subtitle: t('Push the last task reminder ahead by 15 minutes.'),
      icon: SnoozeOutlinedIcon,
      action: () => actions.snoozeLastTaskReminder(context, id),
    });
  }
  // The action looks the project up by exact name in the palette data of the moment it runs, and
  // does nothing if no project has that name.
  const projectName = task.projectName;
  if (projectName !== null) {
    add({
      id: 'task.search_project',
      title: fillText('Search project: {name}', { name: projectName }),
      subtitle: t('Jump to search using the last opened task context.'),
      icon: FolderOpenOutlinedIcon,
      action: () => actions.searchProjectName(context, projectName),
    });
  }
  // Searches the full list, not just the first eight, so a project in twelfth place still gets the
  // commands below. A task without a listed project ends here, so anything added after this return
  // depends on the project being found.
  const project = snapshot.projects.find((candidate) => candidate.id === task.projectId);
  if (project === undefined) return;
  // Both branches call the same toggle, which writes the opposite of the captured isPinned. The
  // same object chooses the title, so the action does what the text says. The ids differ, so a
  // favourite on pin does not carry over to unpin.
  add(
    project.isPinned
      ? {
          id: `project.unpin.${project.id}`,
          title: fillText('Unpin project: {name}', { name: project.name }),
          subtitle: t('Remove it from the pinned project shortcuts.'),
          icon: PushPinIcon,
          action: () => actions.toggleProjectPin(context, project),
        }
      : {
          id: `project.pin.${project.id}`,
          title: fillText('Pin project: {name}', { name: project.name }),
          subtitle: t('Keep it visible in the sidebar shortcuts.'),
          icon: PushPinOutlinedIcon,
          action: () => actions.toggleProjectPin(context, project),
        },
  );
  // Works like the pin pair: the captured isArchived picks the wording and is inverted on writing,
  // while the pinned state is passed on unchanged.
  add(
    project.isArchived
      ? {
          id: `project.restore.${project.id}`,
          title: fillText('Restore project: {name}', { name: project.name }),
          subtitle: t('Bring the project back into active planning.'),
          icon: UnarchiveOutlinedIcon,
          action: () => actions.toggleProjectArchive(context, project),
        }
      : {
          id: `project.archive.${project.id}`,
          title: fillText('Archive project: {name}', { name: project.name }),
          subtitle: t('Hide the project from active planning surfaces.'),
          icon: ArchiveOutlinedIcon,
          action: () => actions.toggleProjectArchive(context, project),
        },
  );
  // An archived project offers only its restore command here, with no way to add a section until
  // it is active again.
  if (!project.isArchived) {
    add({
      id: `project.new_section.${project.id}`,
      title: fillText('New section in {name}', { name: project.name }),
      subtitle: t('Create a new planning bucket in the active project.'),
      icon: VerticalSplitOutlinedIcon,
      action: () => openCreateSection(context, project.id, project.name),
    });
  }
}
