/*
 * Adds comments, further reminders and assignees to a store class, without holding any of their
 * queries itself. Reads go through watchOnDemand and give an observable on this.db; writes go
 * through the inherited commandOf and work on the scope it hands over. Both paths share the one
 * FirstUse holder for the task-details module, so a method here only picks the path and passes its
 * arguments on.
 */
import type { Observable } from 'rxjs';
import { FirstUse } from '../../../common/first-use';
import { watchOnDemand, type SqlStoreClass } from '../journal/sql-store';
import type { TaskAssigneeRecord, TaskCommentRecord, TaskReminderRecord } from './task-records';

// The first screen never calls these: their code loads with the first call.
const onDemand = {
  taskDetails: new FirstUse(() => import('./task-details')),
};

/** The store-backed comments, further reminders and assignees of a task. */
export function withTaskDetails<B extends SqlStoreClass>(Base: B) {
  // The base class has to supply db and commandOf, which is why B is bound to SqlStoreClass.
  return class SqlTaskDetails extends Base {
    // Comments, task reminders and assignees

    watchCommentsForTask(taskId: number): Observable<readonly TaskCommentRecord[]> {
      return watchOnDemand(onDemand.taskDetails, (taskDetails) =>
        taskDetails.watchCommentsForTask(this.db, taskId),
      );
    }

    addTaskComment(taskId: number, body: string): Promise<number> {
      // A write uses the scope given to the callback, never this.db, so that it stays part of the
      // command being run. The promise carries the number returned by the loaded function.
      return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
        taskDetails.addTaskComment(scope, taskId, body),
      );
    }

    updateTaskComment(commentId: number, body: string): Promise<void> {
      return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
        taskDetails.updateTaskComment(scope, commentId, body),
      );
    }

    deleteTaskComment(commentId: number): Promise<void> {
      return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
        taskDetails.deleteTaskComment(scope, commentId),
      );
    }

    watchRemindersForTask(taskId: number): Observable<readonly TaskReminderRecord[]> {
      return watchOnDemand(onDemand.taskDetails, (taskDetails) =>
        taskDetails.watchRemindersForTask(this.db, taskId),
      );
    }

    addTaskReminder(
      taskId: number,
      type: string,
      reminderAt: Date | null,
      minutesBefore: number | null,
    ): Promise<number> {
      // Either of reminderAt and minutesBefore may be null, and nothing here checks them against
      // each other or against type.
      return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
        taskDetails.addTaskReminder(scope, taskId, type, reminderAt, minutesBefore),
      );
    }

    updateTaskReminder(
      reminderId: number,
      type: string,
      reminderAt: Date | null,
      minutesBefore: number | null,
    ): Promise<void> {
      // All three values are passed each time, so this is no partial update: a caller changing one
      // of them must supply the other two as well.
      return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
        taskDetails.updateTaskReminder(scope, reminderId, type, reminderAt, minutesBefore),
      );
    }

    deleteTaskReminder(reminderId: number): Promise<void> {
      return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
        taskDetails.deleteTaskReminder(scope, reminderId),
      );
    }

    watchAssigneesForTask(taskId: number): Observable<readonly TaskAssigneeRecord[]> {
      return watchOnDemand(onDemand.taskDetails, (taskDetails) =>
        taskDetails.watchAssigneesForTask(this.db, taskId),
      );
    }

    addTaskAssignee(taskId: number, email: string, displayName: string): Promise<void> {
      return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
        taskDetails.addTaskAssignee(scope, taskId, email, displayName),
      );
    }

    removeTaskAssignee(taskId: number, email: string): Promise<void> {
      // An assignee is named by task and email together, with no id of its own. The email goes on
      // exactly as given, with no trimming or change of case at this level.
      return this.commandOf(onDemand.taskDetails, (taskDetails, scope) =>
        taskDetails.removeTaskAssignee(scope, taskId, email),
      );
    }
  };
}
