import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

/** Whether a scroll box holds more than it shows before (above, left) and after (below, right) its view. */
export interface ScrollEdges {
  readonly before: boolean;
  readonly after: boolean;
}

// Sub-pixel layouts leave a fraction over at the end.
const slack = 1;

function edgesOf(area: HTMLElement, axis: 'x' | 'y'): ScrollEdges {
  const [offset, view, whole] =
    axis === 'x'
      ? [area.scrollLeft, area.clientWidth, area.scrollWidth]
      : [area.scrollTop, area.clientHeight, area.scrollHeight];
  return { before: offset > slack, after: offset + view < whole - slack };
}

/**
 * Follows a scroll box's edges along one axis, so that content cut at an edge can say so. `contentKey`
 * changes whenever the content may have changed its size (a new list, say).
 */
export function useScrollEdges<E extends HTMLElement>(
  axis: 'x' | 'y',
  contentKey: unknown,
): [RefObject<E | null>, ScrollEdges] {
  const ref = useRef<E>(null);
  const [edges, setEdges] = useState<ScrollEdges>({ before: false, after: false });
  const measure = useCallback(() => {
    const area = ref.current;
    if (!area) return;
    const next = edgesOf(area, axis);
    setEdges((last) => (last.before === next.before && last.after === next.after ? last : next));
  }, [axis]);
  useEffect(() => {
    const area = ref.current;
    if (!area) return;
    measure();
    area.addEventListener('scroll', measure, { passive: true });
    // Test environments without layout have no ResizeObserver; nothing there is cut anyway.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(area);
    for (const child of area.children) observer?.observe(child);
    return () => {
      area.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [measure, contentKey]);
  return [ref, edges];
}

/** A mask that fades the content at each cut edge, though not to nothing. */
export function edgeFadeMask(
  direction: 'to right' | 'to bottom',
  edges: ScrollEdges,
  fade: string,
  faded: string,
): string {
  const start = edges.before ? faded : 'black';
  const end = edges.after ? faded : 'black';
  return `linear-gradient(${direction}, ${start}, black ${fade}, black calc(100% - ${fade}), ${end})`;
}
