import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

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

/**
 * Every entry's size and top (`starts` holds one more value: the list's height), and its key. A measured size
 * changes `sizes` and `starts` in place from that entry on, so a frame that measures a few fresh rows
 * costs additions, not a new layout of the whole list.
 */
interface Layout {
  readonly keyAt: (index: number) => string;
  readonly sizes: Float64Array;
  readonly starts: Float64Array;
}

/**
 * The layout of `items`, from the sizes measured so far or estimates. `measured` keeps only the keys the
 * list holds: a row that left forgets its size, so the map never outgrows the list.
 */
function layoutOf<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
  estimateSize: (item: T) => number,
  measured: Map<string, number>,
): Layout {
  const sizes = new Float64Array(items.length);
  const starts = new Float64Array(items.length + 1);
  let kept = 0;
  const anyMeasured = measured.size > 0;
  for (let index = 0; index < items.length; index++) {
    const size = anyMeasured ? measured.get(keyOf(items[index]!)) : undefined;
    if (size !== undefined) kept += 1;
    sizes[index] = size ?? estimateSize(items[index]!);
    starts[index + 1] = starts[index]! + sizes[index]!;
  }
  if (kept < measured.size) {
    const held = new Map<string, number>();
    for (const item of items) {
      const key = keyOf(item);
      const size = measured.get(key);
      if (size !== undefined) held.set(key, size);
    }
    measured.clear();
    for (const [key, size] of held) measured.set(key, size);
  }
  // Keys are made for the entries drawn only, and for the lookups when some were measured: a list opened
  // afresh (the board's columns) makes none for the entries it does not draw.
  return { keyAt: (index) => keyOf(items[index]!), sizes, starts };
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

/**
 * The scroll box's scrolled top and visible height; `leaping` while a fast scroll lands a screen or more
 * away from where it stood a moment before.
 */
interface View {
  readonly top: number;
  readonly height: number;
  readonly leaping: boolean;
}

const sameView = (a: View, b: View) => a.top === b.top && a.height === b.height && a.leaping === b.leaping;

// A scroll event this soon after the last one is part of one fast scroll.
const scrollBurstMs = 100;
// After a leap, the entries beyond the view are drawn once the scroll has rested this long.
const leapRestMs = 150;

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
 * sizes of the rows it still holds (and drops those of the rows it no longer holds); an entry above the
 * visible part that changes size moves the scroll position with it, so what is in view stays put.
 */
export function useWindowedList<T>(options: {
  items: readonly T[];
  scroller: HTMLElement | null;
  /**
   * Both stable (module-level): every entry's key and place are worked out again whenever one of them
   * changes, which at 100,000 entries costs more than the rest of a redraw, so that happens only when
   * `items` does.
   */
  keyOf: (item: T) => string;
  estimateSize: (item: T) => number;
}): WindowedList {
  const { items, scroller, keyOf, estimateSize } = options;
  const list = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [view, setView] = useState<View>({ top: 0, height: 0, leaping: false });
  // Sizes measured by key; the layout below holds them by place. A measuring redraws through `remeasured`.
  const [measured] = useState(() => new Map<string, number>());
  const [, remeasured] = useReducer((count: number) => count + 1, 0);

  const layout = useMemo(
    () => layoutOf(items, keyOf, estimateSize, measured),
    [items, keyOf, estimateSize, measured],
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
    // A fast scroll that leaps past every entry drawn draws the entries in view only: the ones beyond it
    // would be left behind by the next frame's leap unseen. They come once the scroll rests.
    let lastScroll = -Infinity;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const read = (event?: Event) => {
      const now = event ? event.timeStamp : -Infinity;
      const burst = now - lastScroll < scrollBurstMs;
      lastScroll = now;
      const top = scroller.scrollTop;
      const height = scroller.clientHeight;
      setView((previous) => {
        const leaping = burst && Math.abs(top - previous.top) > 2 * Math.max(height, previous.height);
        const next = { top, height, leaping };
        return sameView(previous, next) ? previous : next;
      });
      clearTimeout(rest);
      rest = setTimeout(
        () => setView((previous) => (previous.leaping ? { ...previous, leaping: false } : previous)),
        leapRestMs,
      );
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
      clearTimeout(rest);
      observer?.disconnect();
    };
  }, [scroller, measureOffset]);

  // Takes the drawn entries' sizes; an entry above the visible part that changed size moves the scroll
  // position by as much. The latest layout and offset are read through a ref: the callbacks outlive a draw.
  const latest = useRef({ layout, offset, scroller });
  useLayoutEffect(() => {
    latest.current = { layout, offset, scroller };
  });
  const takeSizes = useCallback(
    (sizes: Iterable<readonly [HTMLElement, number]>) => {
      const { layout: current, offset: listTop, scroller: box } = latest.current;
      let from = Infinity;
      let shift = 0;
      for (const [element, size] of sizes) {
        const index = Number(element.dataset.index);
        if (!(index >= 0 && index < current.sizes.length)) continue;
        const key = current.keyAt(index);
        if (element.dataset.key !== key) continue;
        const delta = size - current.sizes[index]!;
        if (delta === 0) continue;
        if (box && listTop + current.starts[index]! < box.scrollTop) shift += delta;
        current.sizes[index] = size;
        measured.set(key, size);
        from = Math.min(from, index);
      }
      if (from === Infinity) return;
      const { sizes: all, starts } = current;
      for (let index = from; index < all.length; index++) starts[index + 1] = starts[index]! + all[index]!;
      if (box && shift !== 0) {
        box.scrollTop += shift;
        // Drawn at once from the new position: its scroll event comes a frame later.
        const top = box.scrollTop;
        const height = box.clientHeight;
        setView((previous) => {
          const next = { top, height, leaping: previous.leaping };
          return sameView(previous, next) ? previous : next;
        });
      }
      remeasured();
    },
    [measured],
  );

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
    const beyond = view.leaping ? 0 : overscan;
    const first = Math.max(entryAt(layout.starts, top) - beyond, 0);
    let last = entryAt(layout.starts, top);
    while (last < count - 1 && layout.starts[last + 1]! < top + view.height) last++;
    last = Math.min(last + beyond, count - 1);
    for (let index = first; index <= last; index++) {
      entries.push({ index, key: layout.keyAt(index), start: layout.starts[index]! });
    }
  }
  return { list, entries, totalSize: layout.starts[count]!, measure };
}

// flow-root keeps the children's margins inside the measured box.
const entryStyle = { display: 'flow-root' } as const;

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
          <div key={entry.key} data-index={entry.index} data-key={entry.key} ref={measure} style={entryStyle}>
            {render(entry.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
