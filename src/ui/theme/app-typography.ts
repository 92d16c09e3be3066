import type { CSSProperties } from 'react';
import { AppColorScheme, AppColors } from './app-colors';

// The Material 3 type scale as the app's text styles. MUI's own variants (h1 … body2, button, caption)
// stay as MUI has them; these sit beside them and are what the screens name.

/** The names of the app's text styles. */
export const appTextStyles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type AppTextStyle = (typeof appTextStyles)[number];

/** MUI's default font stack. */
export const appFontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';

interface StyleValues {
  readonly size: number;
  readonly weight: number;
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: string;
}

function style({ size, weight, lineHeight, letterSpacing, color }: StyleValues): CSSProperties {
  return {
    fontFamily: appFontFamily,
    fontSize: `${size}px`,
    fontWeight: weight,
    // Unitless, a multiple of the size; a changed size keeps the scale's multiple.
    lineHeight: Math.round(lineHeight * 10_000) / 10_000,
    letterSpacing: `${letterSpacing}px`,
    color,
  };
}

const { onSurface } = AppColorScheme;
const { bodyText, mutedText } = AppColors;

/**
 * The text styles: the Material 3 defaults for a dark scheme (onSurface text), with the app's sizes,
 * weights, colours and spacing where it has its own.
 */
export const appTypography: Record<AppTextStyle, CSSProperties> = {
  displayLarge: style({ size: 57, weight: 400, lineHeight: 64 / 57, letterSpacing: -0.25, color: onSurface }),
  displayMedium: style({ size: 45, weight: 400, lineHeight: 52 / 45, letterSpacing: 0, color: onSurface }),
  displaySmall: style({ size: 36, weight: 400, lineHeight: 44 / 36, letterSpacing: 0, color: onSurface }),
  headlineLarge: style({ size: 34, weight: 700, lineHeight: 40 / 32, letterSpacing: -0.8, color: onSurface }),
  headlineMedium: style({
    size: 26,
    weight: 700,
    lineHeight: 36 / 28,
    letterSpacing: -0.6,
    color: onSurface,
  }),
  headlineSmall: style({ size: 24, weight: 400, lineHeight: 32 / 24, letterSpacing: 0, color: onSurface }),
  titleLarge: style({ size: 19, weight: 700, lineHeight: 28 / 22, letterSpacing: 0, color: onSurface }),
  titleMedium: style({ size: 15, weight: 600, lineHeight: 24 / 16, letterSpacing: 0.15, color: onSurface }),
  titleSmall: style({ size: 14, weight: 500, lineHeight: 20 / 14, letterSpacing: 0.1, color: onSurface }),
  bodyLarge: style({ size: 14, weight: 400, lineHeight: 1.32, letterSpacing: 0.5, color: bodyText }),
  bodyMedium: style({ size: 12.5, weight: 400, lineHeight: 1.28, letterSpacing: 0.25, color: mutedText }),
  bodySmall: style({ size: 11.5, weight: 400, lineHeight: 1.22, letterSpacing: 0.4, color: mutedText }),
  labelLarge: style({ size: 13, weight: 600, lineHeight: 20 / 14, letterSpacing: 0.1, color: onSurface }),
  labelMedium: style({ size: 11, weight: 600, lineHeight: 16 / 12, letterSpacing: 0.5, color: mutedText }),
  labelSmall: style({ size: 10, weight: 500, lineHeight: 16 / 11, letterSpacing: 0.5, color: mutedText }),
};

/** A text style without its colour, for controls whose colour comes from elsewhere. */
export function withoutColor(textStyle: CSSProperties): CSSProperties {
  const { color: _color, ...rest } = textStyle;
  return rest;
}

// The text styles as typography variants of the theme and of Typography's `variant`.
declare module '@mui/material/styles' {
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}
