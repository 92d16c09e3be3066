import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import type { ReactNode } from 'react';
import { edgeFadeMask, useScrollEdges } from '../../ui/scroll-edges';
import { AppColors } from '../../ui/theme/app-colors';

// The row at a cut edge fades out, though not to nothing; a chevron there says the list goes on.
const fade = 'min(24px, 40%)';
const faded = 'rgba(0, 0, 0, 0.15)';

const chevronSx = (edge: 'top' | 'bottom'): SystemStyleObject<Theme> => ({
  position: 'absolute',
  [edge]: 0,
  left: '50%',
  transform: 'translateX(-50%)',
  fontSize: 18,
  color: AppColors.mutedText,
  // Wheel and taps go to the list beneath.
  pointerEvents: 'none',
});

export interface ScrollAreaProps {
  readonly children: ReactNode;
  /** Changes whenever the content may have changed its height. */
  readonly contentKey: unknown;
  /** The outer box: its place in the parent (flex, sizes). */
  readonly sx?: SystemStyleObject<Theme>;
  /** The scrolling box: the layout of the content. */
  readonly contentSx?: SystemStyleObject<Theme>;
  /** `data-*` attributes of the scrolling box. */
  readonly data?: Readonly<Record<`data-${string}`, string | boolean>>;
  /**
   * The name of content that holds no control of its own: while it is cut, the keyboard can then reach
   * the box to scroll it.
   */
  readonly label?: string;
}

/** A vertical scroll area that never cuts its content unseen: a thin scrollbar, fades and chevrons. */
export function ScrollArea({ children, contentKey, sx, contentSx, data, label }: ScrollAreaProps) {
  const [ref, edges] = useScrollEdges<HTMLDivElement>('y', contentKey);
  const cue = { above: edges.before, below: edges.after };
  const mask = edgeFadeMask('to bottom', edges, fade, faded);
  return (
    <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0, ...sx }}>
      <Box
        ref={ref}
        {...data}
        {...(label !== undefined && {
          role: 'group',
          'aria-label': label,
          tabIndex: cue.above || cue.below ? 0 : undefined,
        })}
        data-more-above={cue.above}
        data-more-below={cue.below}
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          scrollbarWidth: 'thin',
          scrollbarColor: `${AppColors.sheetHandle} transparent`,
          maskImage: mask,
          WebkitMaskImage: mask,
          ...contentSx,
        }}
      >
        {children}
      </Box>
      {cue.above && <ExpandLessIcon aria-hidden sx={chevronSx('top')} />}
      {cue.below && <ExpandMoreIcon aria-hidden sx={chevronSx('bottom')} />}
    </Box>
  );
}
