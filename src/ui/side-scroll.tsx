import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from './theme/app-colors';

/** Whether a sideways row holds more than it shows before (left) and after (right) its visible part. */
export interface SideCue {
  readonly before: boolean;
  readonly after: boolean;
}

// Sub-pixel layouts leave a fraction over at the end.
const slack = 1;

function cueOf(area: HTMLElement): SideCue {
  return {
    before: area.scrollLeft > slack,
    after: area.scrollLeft + area.clientWidth < area.scrollWidth - slack,
  };
}

// The item at a cut edge fades out, though not to nothing; a chevron there says the row goes on.
const fade = 'min(32px, 20%)';
const faded = 'rgba(0, 0, 0, 0.2)';

function maskFor(cue: SideCue): string {
  const start = cue.before ? faded : 'black';
  const end = cue.after ? faded : 'black';
  return `linear-gradient(to right, ${start}, black ${fade}, black calc(100% - ${fade}), ${end})`;
}

const chevronSx = (edge: 'left' | 'right'): SystemStyleObject<Theme> => ({
  position: 'absolute',
  [edge]: 0,
  top: '50%',
  transform: 'translateY(-50%)',
  fontSize: 22,
  color: AppColors.mutedText,
  // Wheel, drags and taps go to the row beneath.
  pointerEvents: 'none',
});

export interface SideScrollProps {
  readonly children: ReactNode;
  /** Changes whenever the row's content may have changed its width. */
  readonly contentKey?: unknown;
  /** The scrolling row's own layout (gaps, padding); it is a flex row. */
  readonly contentSx?: SystemStyleObject<Theme>;
  /** `data-*` and ARIA attributes of the scrolling row. */
  readonly attributes?: Readonly<Record<string, string | boolean>>;
}

/** A row that scrolls sideways and never cuts its content unseen: the cut edge fades and shows a chevron. */
export function SideScroll({ children, contentKey, contentSx, attributes }: SideScrollProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [cue, setCue] = useState<SideCue>({ before: false, after: false });
  const measure = useCallback(() => {
    const area = ref.current;
    if (!area) return;
    const next = cueOf(area);
    setCue((last) => (last.before === next.before && last.after === next.after ? last : next));
  }, []);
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
  const mask = maskFor(cue);
  return (
    <Box sx={{ position: 'relative', minWidth: 0 }}>
      <Box
        ref={ref}
        {...attributes}
        data-more-before={cue.before}
        data-more-after={cue.after}
        sx={{
          display: 'flex',
          position: 'relative',
          overflowX: 'auto',
          minWidth: 0,
          scrollbarWidth: 'thin',
          scrollbarColor: `${AppColors.sheetHandle} transparent`,
          maskImage: mask,
          WebkitMaskImage: mask,
          ...contentSx,
        }}
      >
        {children}
      </Box>
      {cue.before && <ChevronLeftIcon aria-hidden data-testid="more-before" sx={chevronSx('left')} />}
      {cue.after && <ChevronRightIcon aria-hidden data-testid="more-after" sx={chevronSx('right')} />}
    </Box>
  );
}

/** Scrolls a sideways row so that `item` (a child of it) stands in view, centred where the row allows. */
export function bringIntoRow(row: HTMLElement, item: HTMLElement): void {
  const rowBox = row.getBoundingClientRect();
  const itemBox = item.getBoundingClientRect();
  const itemStart = itemBox.left - rowBox.left + row.scrollLeft;
  const target = itemStart - (row.clientWidth - itemBox.width) / 2;
  row.scrollLeft = Math.max(0, Math.min(target, row.scrollWidth - row.clientWidth));
}
