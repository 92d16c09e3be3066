import Box from '@mui/material/Box';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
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

/** A windowed list's key for a list of plain task records (the board's cards, the archive's rows). */
export const taskIdKey = (task: TaskRecord): string => String(task.id);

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

/** One drawn entry of a windowed list: its place in the items and its top within the list. */
export interface WindowedEntry {
  readonly index: number;
  readonly key: string;
  readonly start: number;
}

/** What `useWindowedList` gives `WindowedEntries` to draw. */
export interface WindowedList {
  readonly list: RefObject<HTMLDivElement | null>;
  readonly entries: readonly WindowedEntry[];
  readonly totalSize: number;
  /** The ref of each drawn entry's box: it is measured where it stands, and again when it resizes. */
  readonly measure: (element: HTMLElement | null) => (() => void) | undefined;
}

/** Every entry's key and top (the last value is the list's height), from measured sizes or estimates. */
interface Layout {
  readonly keys: readonly string[];
  readonly starts: Float64Array;
}

function layoutOf<T>(
  items: readonly T[],
  keys: readonly string[],
  estimateSize: (item: T) => number,
  measured: ReadonlyMap<string, number>,
): Layout {
  const starts = new Float64Array(items.length + 1);
  for (let index = 0; index < items.length; index++) {
    starts[index + 1] = starts[index]! + (measured.get(keys[index]!) ?? estimateSize(items[index]!));
  }
  return { keys, starts };
}

/** The index of the entry that holds `y` (the last entry for a `y` past the end). */
function entryAt(starts: Float64Array, y: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The scroll box's scrolled top and visible height. */
interface View {
  readonly top: number;
  readonly height: number;
}

const sameView = (a: View, b: View) => a.top === b.top && a.height === b.height;

/** An element's height as drawn, in whole pixels. */
function heightOf(element: HTMLElement, entry?: ResizeObserverEntry): number {
  const box = entry?.borderBoxSize?.[0];
  return Math.round(box ? box.blockSize : element.offsetHeight);
}

/**
 * A windowed list over the page's own scroll box for a list that starts somewhere inside that box: only
 * the entries in view (and `overscan` more on each side) are drawn. The list's offset from the top of the
 * scrolled content is measured after every draw and on resizes, so several lists (the board's columns) can
 * share one scroll box. Each drawn entry is measured and its size kept by key, so a changed list keeps the
 * sizes of the rows it still holds; an entry above the visible part that changes size moves the scroll
 * position with it, so what is in view stays put.
 */
export function useWindowedList<T>(options: {
  items: readonly T[];
  scroller: HTMLElement | null;
  /**
   * Both stable (module-level): every entry's key and place are worked out again whenever one of them
   * changes, which at 100,000 entries costs more than the rest of a redraw, so that happens only when
   * `items` does (or a drawn entry's measured size).
   */
  keyOf: (item: T) => string;
  estimateSize: (item: T) => number;
}): WindowedList {
  const { items, scroller, keyOf, estimateSize } = options;
  const list = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [view, setView] = useState<View>({ top: 0, height: 0 });
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(() => new Map());

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const layout = useMemo(
    () => layoutOf(items, keys, estimateSize, measured),
    [items, keys, estimateSize, measured],
  );

  // The list's top within the scrolled content: measured after every draw and when the box resizes.
  const measureOffset = useCallback(() => {
    const element = list.current;
    if (!element || !scroller) return;
    const top =
      element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setOffset((previous) => (Math.abs(previous - top) < 0.5 ? previous : top));
  }, [scroller]);
  useLayoutEffect(() => measureOffset());

  // The scroll box's position and height, read before the first paint and on every scroll and resize.
  useLayoutEffect(() => {
    if (!scroller) return;
    const read = () => {
      const next = { top: scroller.scrollTop, height: scroller.clientHeight };
      setView((previous) => (sameView(previous, next) ? previous : next));
    };
    read();
    scroller.addEventListener('scroll', read, { passive: true });
    // What stands above the list reflows when the box changes width.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            read();
            measureOffset();
          });
    observer?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', read);
      observer?.disconnect();
    };
  }, [scroller, measureOffset]);

  // Takes the drawn entries' sizes; an entry above the visible part that changed size moves the scroll
  // position by as much. The latest layout and offset are read through a ref: the callbacks outlive a draw.
  const latest = useRef({ layout, offset, scroller });
  useLayoutEffect(() => {
    latest.current = { layout, offset, scroller };
  });
  const takeSizes = useCallback((sizes: Iterable<readonly [HTMLElement, number]>) => {
    const { layout: current, offset: listTop, scroller: box } = latest.current;
    const changed: [string, number][] = [];
    let shift = 0;
    for (const [element, size] of sizes) {
      const index = Number(element.dataset.index);
      const key = current.keys[index];
      if (key === undefined || element.dataset.key !== key) continue;
      const start = current.starts[index]!;
      const delta = size - (current.starts[index + 1]! - start);
      if (delta === 0) continue;
      changed.push([key, size]);
      if (box && listTop + start < box.scrollTop) shift += delta;
    }
    if (changed.length === 0) return;
    if (box && shift !== 0) {
      box.scrollTop += shift;
      // Drawn at once from the new position: its scroll event comes a frame later.
      const next = { top: box.scrollTop, height: box.clientHeight };
      setView((previous) => (sameView(previous, next) ? previous : next));
    }
    setMeasured((previous) => {
      const next = new Map(previous);
      for (const [key, size] of changed) next.set(key, size);
      return next;
    });
  }, []);

  // Entries drawn since the last measuring.
  const fresh = useRef(new Set<HTMLElement>());
  const resizes = useRef<ResizeObserver | null>(null);
  useEffect(() => () => resizes.current?.disconnect(), []);
  const measure = useCallback(
    (element: HTMLElement | null) => {
      if (!element) return undefined;
      if (resizes.current === null && typeof ResizeObserver !== 'undefined') {
        resizes.current = new ResizeObserver((changes) =>
          takeSizes(
            changes.map((change) => [
              change.target as HTMLElement,
              heightOf(change.target as HTMLElement, change),
            ]),
          ),
        );
      }
      fresh.current.add(element);
      resizes.current?.observe(element);
      return () => {
        fresh.current.delete(element);
        resizes.current?.unobserve(element);
      };
    },
    [takeSizes],
  );
  // Entries just drawn are measured before the paint, as they stand.
  useLayoutEffect(() => {
    if (fresh.current.size === 0) return;
    const elements = [...fresh.current];
    fresh.current.clear();
    takeSizes(elements.map((element) => [element, heightOf(element)]));
  });

  const count = items.length;
  const entries: WindowedEntry[] = [];
  if (count > 0) {
    const top = view.top - offset;
    const first = Math.max(entryAt(layout.starts, top) - overscan, 0);
    let last = entryAt(layout.starts, top);
    while (last < count - 1 && layout.starts[last + 1]! < top + view.height) last++;
    last = Math.min(last + overscan, count - 1);
    for (let index = first; index <= last; index++) {
      entries.push({ index, key: layout.keys[index]!, start: layout.starts[index]! });
    }
  }
  return { list, entries, totalSize: layout.starts[count]!, measure };
}

/** The drawn part of a windowed list, each entry measured where it stands. */
export function WindowedEntries({
  windowed,
  render,
  testId,
}: {
  windowed: WindowedList;
  render: (index: number) => ReactNode;
  testId?: string;
}) {
  const { list, entries, totalSize, measure } = windowed;
  const first = entries[0];
  return (
    <div ref={list} data-testid={testId} style={{ position: 'relative', width: '100%', height: totalSize }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          transform: `translateY(${first ? first.start : 0}px)`,
        }}
      >
        {entries.map((entry) => (
          // flow-root keeps the children's margins inside the measured box.
          <div
            key={entry.key}
            data-index={entry.index}
            data-key={entry.key}
            ref={measure}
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
