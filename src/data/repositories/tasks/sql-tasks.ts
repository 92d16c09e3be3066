/*
 * Adds the task lists, the task commands and the labels to a store class by delegating to query
 * and command modules. Reads use this.db directly, while writes are run by the inherited command,
 * which supplies their scope. These modules are imported statically, so they load together with
 * this one. Completing a task is the one write with a preparation step before its command.
 */
import type { Observable } from 'rxjs';
import type { SqlStoreClass } from '../journal/sql-store';
import type { AppSectionSeed } from './app-section-seed';
import * as labelCommands from './label-commands';
import * as labelQueries from './label-queries';
import * as taskCommands from './task-commands';
import { subtaskLinksSetup } from './subtask-links';
import { toggleTaskCompletion } from './task-completion';
import * as taskQueries from './task-queries';
import type {
  AddTaskOptions,
  ArchivedTaskFilter,
  LabelSummary,
  TaskRecord,
  TaskUpdate,
  TodaySnapshot,
  ToggleCompletionOptions,
} from './task-records';

/** The store-backed task lists, task commands and labels. */
export function withTaskLists<B extends SqlStoreClass>(Base: B) {
  return class SqlTaskLists extends Base {
    // Task lists

    watchActiveTasks(): Observable<readonly TaskRecord[]> {
      return taskQueries.watchOpenTasks(this.db);
    }

    watchInboxTasks(): Observable<readonly TaskRecord[]> {
      return taskQueries.watchInboxTasks(this.db);
    }

    watchUpcomingTasks(): Observable<readonly TaskRecord[]> {
      // The upcoming list and the today snapshot also take the store's clock, since what belongs
      // in them depends on the current time.
      return taskQueries.watchUpcomingTasks(this.db, this.clock);
    }

    watchTodaySnapshot(): Observable<TodaySnapshot> {
      return taskQueries.watchTodaySnapshot(this.db, this.clock);
    }

    watchProjectTasks(projectId: number): Observable<readonly TaskRecord[]> {
      return taskQueries.watchProjectTasks(this.db, projectId);
    }

    watchSubtasks(parentTaskId: number): Observable<readonly TaskRecord[]> {
      return taskQueries.watchSubtasks(this.db, parentTaskId);
    }

    watchCompletedTasks(): Observable<readonly TaskRecord[]> {
      return taskQueries.watchCompletedTasks(this.db);
    }

    watchArchivedTasks(filter: ArchivedTaskFilter = {}): Observable<readonly TaskRecord[]> {
      return taskQueries.watchArchivedTasks(this.db, filter);
    }

    watchLabelsForTask(taskId: number): Observable<readonly LabelSummary[]> {
      return labelQueries.watchLabelsForTask(this.db, taskId);
    }

    getTask(taskId: number): Promise<TaskRecord | null> {
      return taskQueries.getTask(this.db, taskId);
    }

    // Task commands

    async addTask(
      title: string,
      projectId: number | null,
      seed: AppSectionSeed,
      options: AddTaskOptions = {},
    ): Promise<void> {
      // Awaiting without returning drops whatever the command yields, so callers learn only that
      // it finished or failed.
      await this.command((scope) => taskCommands.addTask(scope, title, projectId, seed, options));
    }

    updateTask(update: TaskUpdate): Promise<void> {
      return this.command((scope) => taskCommands.updateTask(scope, update));
    }

    deleteTask(taskId: number): Promise<void> {
      return this.command((scope) => taskCommands.deleteTask(scope, taskId));
    }

    toggleTaskCompletion(
      taskId: number,
      completed: boolean,
      options: ToggleCompletionOptions = {},
    ): Promise<void> {
      // Queued before the command, so the command finds it settled; should it fail, the command looks the
      // subtasks up the plain way.
      const linked = this.db.prepareConnection(subtaskLinksSetup).then(
        () => true,
        () => false,
      );
      // The command is issued at once and waits for the preparation inside its callback. Awaiting
      // before this line would let a command issued just after this call get ahead of it. Since
      // both outcomes of the preparation become a boolean, that wait cannot reject. The
      // unqualified toggleTaskCompletion is the imported function, not this method, so there is no
      // recursion.
      return this.command(async (scope) =>
        toggleTaskCompletion(scope, taskId, completed, options, await linked),
      );
    }

    // Labels

    watchLabels(): Observable<readonly LabelSummary[]> {
      return labelQueries.watchLabels(this.db);
    }

    createLabel(name: string, colorHex: string): Promise<number> {
      return this.command((scope) => labelCommands.createLabel(scope, name, colorHex));
    }
  };
}
