import type { TaskRecord } from '../tasks/task-records';

// Records of the today page's reminder inbox: deliveries the reminder scan recorded and nobody has
// acknowledged yet. A delivery is one (task, reminder time) pair.

/** One open delivery: the task as it is now, the reminder time that was delivered, and when. */
export interface ReminderInboxRecord {
  readonly task: TaskRecord;
  readonly reminderAt: Date;
  readonly deliveredAt: Date;
}

/** Names one delivery: the task and the reminder time that was delivered. */
export interface ReminderDeliveryKey {
  readonly taskId: number;
  readonly reminderAt: Date;
}

export interface ReminderSnooze extends ReminderDeliveryKey {
  /** The task's new reminder time. */
  readonly snoozeUntil: Date;
}
