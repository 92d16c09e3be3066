import Box from '@mui/material/Box';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { TaskRecord } from '../../data/repositories/task-records';
import { AppText } from '../localization/app-text';
import { AppColors } from '../theme/app-colors';
import { DateDivider, TaskLine, type TaskRowCallbacks } from '../tasks/task-rows';
import { usesCompactRows, useWindowWidth } from '../window-width';

/** One entry of a windowed task list: a task row, a group header or a date divider. */
export type TaskListItem =
  | { readonly kind: 'task'; readonly key: string; readonly task: TaskRecord }
  /** A group header's title in display form (a project's name is shown as typed). */
  | { readonly kind: 'header'; readonly key: string; readonly title: string }
  /** A date divider's title as a literal, shown through the translator. */
  | { readonly kind: 'divider'; readonly key: string; readonly title: string; readonly testId?: string };

// A record the store did not change keeps its object across lists, so its entry (and the key string, whose
// hash the virtualizer's lookups reuse) is made once.
const itemOfTask = new WeakMap<TaskRecord, TaskListItem>();

export function taskItem(task: TaskRecord): TaskListItem {
  let item = itemOfTask.get(task);
  if (item === undefined) {
    item = { kind: 'task', key: `t${task.id}`, task };
    itemOfTask.set(task, item);
  }
  return item;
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

const estimatedRowHeight = 72;
const estimatedHeaderHeight = 44;
const overscan = 8;

/**
 * A virtualizer over the page's own scroll box for a list that starts somewhere inside that box: the
 * list's offset from the top of the scrolled content is measured after every draw and on resizes, so
 * several lists (the board's columns) can share one scroll box.
 */
export function useWindowedList<T>(options: {
  items: readonly T[];
  scroller: HTMLElement | null;
  /**
   * Both stable (module-level): the virtualizer works out every entry's key and place again whenever its
   * key function changes, which at 100,000 entries costs more than the rest of a redraw, so that happens
   * only when `items` does.
   */
  keyOf: (item: T) => string;
  estimateSize: (item: T) => number;
}): {
  list: RefObject<HTMLDivElement | null>;
  virtualizer: Virtualizer<HTMLElement, Element>;
  offset: number;
} {
  const { items, scroller, keyOf, estimateSize: sizeOf } = options;
  const count = items.length;
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? String(index) : keyOf(item);
    },
    [items, keyOf],
  );
  const estimateSize = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? estimatedRowHeight : sizeOf(item);
    },
    [items, sizeOf],
  );
  const list = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scroller) return;
    const measure = () => {
      const top =
        element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset((previous) => (Math.abs(previous - top) < 0.5 ? previous : top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // What stands above the list reflows when the box changes width.
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  });

  // The virtualizer redraws through its own state; nothing here memoises what it returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    overscan,
    scrollMargin: offset,
  });
  return { list, virtualizer, offset };
}

/** The drawn part of a windowed list, each entry measured where it stands. */
export function WindowedEntries({
  windowed,
  render,
  testId,
}: {
  windowed: ReturnType<typeof useWindowedList>;
  render: (index: number) => ReactNode;
  testId?: string;
}) {
  const { list, virtualizer, offset } = windowed;
  const entries = virtualizer.getVirtualItems();
  const first = entries[0];
  return (
    <div
      ref={list}
      data-testid={testId}
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          transform: `translateY(${first ? first.start - offset : 0}px)`,
        }}
      >
        {entries.map((entry) => (
          // flow-root keeps the children's margins inside the measured box.
          <div
            key={entry.key}
            data-index={entry.index}
            ref={virtualizer.measureElement}
            style={{ display: 'flow-root' }}
          >
            {render(entry.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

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
