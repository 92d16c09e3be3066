import { NEVER } from 'rxjs';
import { StateError } from '../../common/errors';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import type { TaskDetailsContext } from '../../ui/page-props';
import { surfaceKindNow } from '../../ui/surface';
import { TaskDetailsEditor } from './task-details-editor';

const nothing = () => undefined;
const refused = () => Promise.reject(new StateError('Not stored: a drawing outside the page'));

// Its lists never arrive, so the editor draws what a real opening draws in its first frame; its commands
// refuse, though nothing outside the document can be clicked.
const quietRepository = new Proxy(
  {},
  {
    get: (_target, name) => {
      if (typeof name !== 'string' || name === 'then') return undefined;
      return name.startsWith('watch') ? () => NEVER : refused;
    },
  },
) as TaskDetailsContext['repository'];

const quietContext: TaskDetailsContext = {
  repository: quietRepository,
  currentSection: () => 'inbox',
  isShown: () => false,
  show: () => Promise.resolve(null),
  notify: nothing,
  toggleTaskCompletion: refused,
  openTaskDetails: refused,
};

/** The editor as a first opening draws it, for drawing outside the document (see `DetachedWarmup`). */
export function TaskDetailsWarmup() {
  const now = new Date();
  const task: TaskRecord = {
    id: -1,
    projectId: null,
    sectionId: null,
    remoteId: null,
    isCompleted: false,
    isDeleted: false,
    title: ' ',
    notes: null,
    startAt: now,
    dueAt: now,
    deadlineAt: null,
    durationMinutes: null,
    reminderAt: now,
    recurrenceRule: null,
    priority: 4,
    updatedAt: now,
    lastSyncedAt: null,
    projectName: null,
    projectColor: null,
    sectionName: null,
  };
  return (
    <TaskDetailsEditor
      context={quietContext}
      task={task}
      kind={surfaceKindNow()}
      labelIds={[]}
      allLabels={[]}
      onDone={nothing}
      onCancel={nothing}
    />
  );
}
