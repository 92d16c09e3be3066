// The colours of the app's one dark theme, in warm greys with an orange accent. Screens that name a
// colour of their own take it from here rather than spelling the hex again.

/** The dark colour scheme's roles. */
export const AppColorScheme = {
  primary: '#D68A64',
  onPrimary: '#000000',
  secondary: '#78A8D8',
  onSecondary: '#000000',
  error: '#E06A5F',
  onError: '#FFFFFF',
  surface: '#22201E',
  onSurface: '#F3EEE6',
  background: '#121212',
  onBackground: '#FFFFFF',
} as const;

/** The other colours the theme's controls use. */
export const AppColors = {
  /** Behind every page (the window), not the scheme's background role. */
  windowBackground: '#1B1A18',
  divider: '#302C28',
  inputFill: '#2A2724',
  /** The strong body text colour. */
  bodyText: '#C9C0B4',
  /** Muted text: secondary body and label lines. */
  mutedText: '#90887E',
  outlinedButtonBorder: '#433D36',
  bottomBarBackground: '#1F1D1B',
  bottomBarIndicator: '#4A3329',
  bottomBarSelectedIcon: '#F0AF87',
} as const;
