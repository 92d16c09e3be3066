import Box from '@mui/material/Box';
import { memo } from 'react';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { AppText } from '../localization/app-text';
import { AppColors } from '../theme/app-colors';
import { DateDivider, TaskLine, type TaskRowCallbacks } from '../tasks/task-rows';
import { usesCompactRows, useWindowWidth } from '../window-width';
import { useWindowedList, WindowedEntries } from './windowed-list';

/** One entry of a windowed task list: a task row, a group header or a date divider. */
export type TaskListItem =
  | { readonly kind: 'task'; readonly key: string; readonly task: TaskRecord }
  /** A group header's title in display form (a project's name is shown as typed). */
  | { readonly kind: 'header'; readonly key: string; readonly title: string }
  /** A date divider's title as a literal, shown through the translator. */
  | { readonly kind: 'divider'; readonly key: string; readonly title: string; readonly testId?: string };

// A record the store did not change keeps its object across lists, so its entry (and the key string, whose
// hash the size lookups reuse) is made once.
const itemOfTask = new WeakMap<TaskRecord, TaskListItem>();

export function taskItem(task: TaskRecord): TaskListItem {
  let item = itemOfTask.get(task);
  if (item === undefined) {
    item = { kind: 'task', key: `t${task.id}`, task };
    itemOfTask.set(task, item);
  }
  return item;
}

const keyOfTask = new WeakMap<TaskRecord, string>();

/** A windowed list's key for a list of plain task records (the board's cards, the archive's rows). */
export function taskIdKey(task: TaskRecord): string {
  // Made once per record, as the entries are: the size lookups then hash each key once.
  let key = keyOfTask.get(task);
  if (key === undefined) {
    key = String(task.id);
    keyOfTask.set(task, key);
  }
  return key;
}

/** Rows under group headers as one flat list; without headers when `withHeaders` is false. */
export function groupedItems(
  groups: ReadonlyMap<string, readonly TaskRecord[]>,
  withHeaders: boolean,
): TaskListItem[] {
  const items: TaskListItem[] = [];
  for (const [title, tasks] of groups) {
    if (withHeaders) items.push({ kind: 'header', key: `h${title}`, title });
    for (const task of tasks) items.push(taskItem(task));
  }
  return items;
}

// A row with a one-line title as drawn from the desktop width: rows drawn at their estimate move nothing.
const estimatedRowHeight = 76;
const estimatedHeaderHeight = 44;

// Redrawn only when the record (or a callback) is another object.
const MemoTaskLine = memo(TaskLine);

function GroupHeader({ title }: { title: string }) {
  return (
    <Box sx={{ pt: 2, pb: 1 }}>
      <AppText
        data-testid="task-group-header"
        displayText={title}
        variant="titleSmall"
        sx={{ color: AppColors.mutedText, fontWeight: 600 }}
      />
    </Box>
  );
}

function ListEntry({
  item,
  compact,
  callbacks,
}: {
  item: TaskListItem;
  compact: boolean;
  callbacks: TaskRowCallbacks;
}) {
  switch (item.kind) {
    case 'task':
      return (
        <MemoTaskLine
          task={item.task}
          compact={compact}
          onToggleTaskCompletion={callbacks.onToggleTaskCompletion}
          onOpenTaskDetails={callbacks.onOpenTaskDetails}
        />
      );
    case 'header':
      return <GroupHeader title={item.title} />;
    case 'divider':
      return (
        <Box data-testid={item.testId} sx={{ pt: 2, pb: 1 }}>
          <DateDivider title={item.title} />
        </Box>
      );
  }
}

const itemKey = (item: TaskListItem) => item.key;
const itemHeight = (item: TaskListItem) =>
  item.kind === 'task' ? estimatedRowHeight : estimatedHeaderHeight;

/** Task rows, group headers and dividers drawn only where they are in view of the page's scroll box. */
export function VirtualTaskList({
  items,
  scroller,
  onToggleTaskCompletion,
  onOpenTaskDetails,
}: { items: readonly TaskListItem[]; scroller: HTMLElement | null } & TaskRowCallbacks) {
  const compact = usesCompactRows(useWindowWidth());
  const windowed = useWindowedList({ items, scroller, keyOf: itemKey, estimateSize: itemHeight });
  const callbacks = { onToggleTaskCompletion, onOpenTaskDetails };
  return (
    <WindowedEntries
      windowed={windowed}
      testId="task-rows"
      render={(index) => {
        const item = items[index];
        return item ? <ListEntry item={item} compact={compact} callbacks={callbacks} /> : null;
      }}
    />
  );
}
