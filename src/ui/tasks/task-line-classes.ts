import { css, type CSSObject } from '@emotion/react';
import { AppColors } from '../theme/app-colors';
import { appTypography } from '../theme/app-typography';
import type { AppTextStyle } from '../theme/app-typography';

// A task row's styles as class names made once. A windowed list draws some 25 rows it never drew before
// on every frame of a fast scroll, and styles worked out per element and draw (MUI's `sx`, Typography) were
// most of that frame's work and of the garbage collected meanwhile. The rules are what those components
// wrote: Typography's margin and text style, AppText's block display, and the row's own values; what
// depends on the task (its tone, its project's colour) stays an inline colour.

/** A label as AppText draws it with `variant` and the extra declarations. */
function label(variant: AppTextStyle, extra: CSSObject = {}): CSSObject {
  return { margin: 0, ...(appTypography[variant] as CSSObject), display: 'block', ...extra };
}

const line: CSSObject = {
  display: 'flex',
  alignItems: 'flex-start',
  gap: '12px',
  paddingTop: '14px',
  paddingBottom: '14px',
  borderBottom: `1px solid ${AppColors.divider}`,
};
const text: CSSObject = { flex: 1, minWidth: 0, cursor: 'pointer', paddingTop: '2px', paddingBottom: '2px' };

const rules = {
  line,
  lineCompact: { ...line, paddingTop: '10px', paddingBottom: '10px' },
  text,
  textCompact: { ...text, paddingTop: 0, paddingBottom: 0 },
  title: label('titleMedium'),
  titleCompact: label('bodyLarge', { fontWeight: 600 }),
  section: label('labelSmall'),
  notes: label('bodyMedium', {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: '2',
    overflow: 'hidden',
  }),
  meta: label('labelSmall', { marginTop: '6px' }),
  metaCompact: label('labelSmall', { marginTop: '4px' }),
  project: label('labelMedium', { flexShrink: 0 }),
} satisfies Record<string, CSSObject>;

export type TaskLineClass = keyof typeof rules;

let classes: Record<TaskLineClass, string> | null = null;

/** The row's class names; their rules enter the document on the first call. */
export function taskLineClasses(): Record<TaskLineClass, string> {
  if (classes !== null) return classes;
  const names = {} as Record<TaskLineClass, string>;
  let text = '';
  for (const [name, rule] of Object.entries(rules) as [TaskLineClass, CSSObject][]) {
    const className = `task-line-${name}`;
    names[name] = className;
    text += `.${className}{${css(rule).styles}}`;
  }
  const sheet = document.createElement('style');
  sheet.dataset.taskLine = '';
  sheet.textContent = text;
  document.head.appendChild(sheet);
  classes = names;
  return names;
}
