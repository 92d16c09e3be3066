import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { ReactNode } from 'react';
import { edgeFadeMask, useScrollEdges } from './scroll-edges';
import { AppColors } from './theme/app-colors';

// The item at a cut edge fades out, though not to nothing; a chevron there says the row goes on.
const fade = 'min(32px, 20%)';
const faded = 'rgba(0, 0, 0, 0.2)';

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
  const [ref, cue] = useScrollEdges<HTMLDivElement>('x', contentKey);
  const mask = edgeFadeMask('to right', cue, fade, faded);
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
