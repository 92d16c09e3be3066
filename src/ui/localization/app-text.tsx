import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { SystemStyleObject } from '@mui/system';
import type { Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';
import type { AppTextStyle } from '../theme/app-typography';
import { AppStrings } from './app-strings';

/** What happens to text past the label's width or its maximum number of lines. */
export type AppTextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';

/** The label's horizontal alignment; start and end follow the writing direction. */
export type AppTextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

interface LabelSettings {
  /** One of the theme's text styles; without one the label takes the text style around it. */
  readonly variant?: AppTextStyle | undefined;
  readonly maxLines?: number | undefined;
  readonly overflow?: AppTextOverflow | undefined;
  readonly align?: AppTextAlign | undefined;
}

type TypographyRest = Omit<TypographyProps, 'children' | 'align' | 'variant' | 'noWrap'>;

export type AppTextProps = TypographyRest &
  LabelSettings &
  (
    | {
        /** A program literal: shown in its display form in the current language. */
        readonly text: string;
        readonly displayText?: never;
      }
    | {
        /**
         * A text already in display form, shown as it is: what the user entered, a value from outside, or a
         * text made by `AppStrings.compose`.
         */
        readonly displayText: string;
        readonly text?: never;
      }
  );

const fadeWidth = '2.5em';

function overflowStyle(maxLines: number | undefined, overflow: AppTextOverflow): SystemStyleObject<Theme> {
  // Without a line limit the text wraps freely, as nothing is cut.
  if (maxLines === undefined || overflow === 'visible') return {};
  const lines = Math.max(1, Math.floor(maxLines));
  if (overflow === 'ellipsis') {
    return lines === 1
      ? { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }
      : {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: String(lines),
          overflow: 'hidden',
        };
  }
  const clip: SystemStyleObject<Theme> =
    lines === 1
      ? { overflow: 'hidden', whiteSpace: 'nowrap' }
      : { overflow: 'hidden', maxHeight: `${lines}lh` };
  if (overflow === 'clip') return clip;
  // Fade only when the text really is cut (marked after layout), as a fade over the end of the last line.
  const mask =
    lines === 1
      ? `linear-gradient(to right, #000 calc(100% - ${fadeWidth}), transparent)`
      : `linear-gradient(to bottom, #000 calc(100% - 1lh), transparent)`;
  return { ...clip, '&[data-overflowing="true"]': { maskImage: mask, WebkitMaskImage: mask } };
}

function useOverflowMark(active: boolean) {
  const ref = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    const mark = () => {
      const cut = element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight;
      element.dataset.overflowing = String(cut);
    };
    mark();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(mark);
    observer.observe(element);
    return () => observer.disconnect();
  });
  return ref;
}

/**
 * The app's text label: MUI Typography showing `AppStrings.text` of a program literal, translated when
 * the label is drawn. Never hand it user text or outside values as `text`: pass those (and texts made by
 * `AppStrings.compose`) as `displayText`, which is shown unchanged. Block-level like a paragraph; other
 * Typography props (sx, color, component …) pass through.
 */
export function AppText(props: AppTextProps) {
  const { text, displayText, variant, maxLines, overflow, align, sx, component, ...rest } = props;
  const shown = text !== undefined ? AppStrings.text(text) : (displayText ?? '');
  const effectiveOverflow = overflow ?? (maxLines === undefined ? 'visible' : 'clip');
  const ref = useOverflowMark(effectiveOverflow === 'fade' && maxLines !== undefined);
  const own: SystemStyleObject<Theme> = {
    display: 'block',
    ...(align !== undefined && { textAlign: align }),
    ...overflowStyle(maxLines, effectiveOverflow),
  };
  return (
    <Typography
      ref={ref}
      component={component ?? 'span'}
      variant={variant ?? 'inherit'}
      sx={[own, ...(Array.isArray(sx) ? sx : sx === undefined ? [] : [sx])]}
      {...rest}
    >
      {shown}
    </Typography>
  );
}
