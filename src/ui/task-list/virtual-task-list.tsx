import Box from '@mui/material/Box';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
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
  | { readonly kind: 'divider'; readonly key: string; readonly title: string };

export const taskItem = (task: TaskRecord): TaskListItem => ({ kind: 'task', key: `t${task.id}`, task });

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
export function useWindowedList(options: {
  count: number;
  scroller: HTMLElement | null;
  estimateSize: (index: number) => number;
  getItemKey: (index: number) => string;
}): {
  list: RefObject<HTMLDivElement | null>;
  virtualizer: Virtualizer<HTMLElement, Element>;
  offset: number;
} {
  const { count, scroller, estimateSize, getItemKey } = options;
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
        <Box sx={{ pt: 2, pb: 1 }}>
          <DateDivider title={item.title} />
        </Box>
      );
  }
}

/** Task rows, group headers and dividers drawn only where they are in view of the page's scroll box. */
export function VirtualTaskList({
  items,
  scroller,
  onToggleTaskCompletion,
  onOpenTaskDetails,
}: { items: readonly TaskListItem[]; scroller: HTMLElement | null } & TaskRowCallbacks) {
  const compact = usesCompactRows(useWindowWidth());
  const windowed = useWindowedList({
    count: items.length,
    scroller,
    estimateSize: (index) => (items[index]?.kind === 'task' ? estimatedRowHeight : estimatedHeaderHeight),
    getItemKey: (index) => items[index]?.key ?? String(index),
  });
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
