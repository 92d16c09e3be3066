import { alpha, createTheme, darken, type Theme } from '@mui/material/styles';
import { AppColorScheme, AppColors } from './app-colors';
import { appTypography, withoutColor } from './app-typography';

// The app's one theme: dark, warm greys, an orange accent. Everything not set here keeps MUI's dark
// defaults. MUI has no visual density or tap-target setting: the compact density shows as dense text
// fields and list rows, and MUI's controls are already as small as they draw.

const { primary, onPrimary, secondary, onSecondary, error, onError, surface, onSurface } = AppColorScheme;
const {
  windowBackground,
  divider,
  inputFill,
  mutedText,
  outlinedButtonBorder,
  bottomBarBackground,
  bottomBarIndicator,
  bottomBarSelectedIcon,
  focusRing,
  chipBackground,
} = AppColors;

function buildTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'dark',
      primary: { main: primary, contrastText: onPrimary },
      secondary: { main: secondary, contrastText: onSecondary },
      error: { main: error, contrastText: onError },
      // MUI's default background is the window; the scheme's own background role is AppColorScheme.background.
      background: { default: windowBackground, paper: surface },
      text: { primary: onSurface },
      divider,
    },
    typography: { ...appTypography },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // Wherever the keyboard is, a ring shows it (MUI's buttons clear their outline, hence the weight).
          // Text fields show it by their focused border instead.
          ':root :focus-visible:not(.MuiInputBase-input)': {
            outline: `2px solid ${focusRing}`,
            outlineOffset: 2,
          },
          // A page's heading sits at the top of its scroll box, which would cut a ring drawn outside it.
          ':root h1:focus-visible': { outlineOffset: -2 },
        },
      },
      MuiTextField: { defaultProps: { size: 'small' } },
      MuiFormControl: { defaultProps: { size: 'small' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: inputFill,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: divider, borderWidth: 1 },
            '&:hover:not(.Mui-error):not(.Mui-focused) .MuiOutlinedInput-notchedOutline': {
              borderColor: divider,
            },
            '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: divider },
            '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: primary,
              borderWidth: 1.2,
            },
            '&.MuiInputBase-multiline': { padding: '10px 12px' },
            '&.MuiInputBase-adornedStart': { paddingLeft: 12 },
            '&.MuiInputBase-adornedEnd': { paddingRight: 12 },
          },
          input: {
            padding: '10px 12px',
            '&::placeholder': { ...appTypography.bodyMedium, opacity: 1 },
            '.MuiInputBase-multiline &': { padding: 0 },
            '.MuiInputBase-adornedStart &': { paddingLeft: 0 },
            '.MuiInputBase-adornedEnd &': { paddingRight: 0 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          // In line with the input's 12 px start padding, resting on the text and floating on the border.
          outlined: {
            transform: 'translate(12px, 10px) scale(1)',
            '&.MuiInputLabel-shrink': { transform: 'translate(12px, -9px) scale(0.75)' },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: surface,
            backgroundImage: 'none',
            boxShadow: 'none',
            margin: 0,
            borderRadius: 16,
            border: `1px solid ${divider}`,
          },
        },
      },
      // Dialogs and sheets are the flat surface colour: no lighter overlay for their elevation.
      MuiDialog: { styleOverrides: { paper: { backgroundColor: surface, backgroundImage: 'none' } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: surface, backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: {
          root: { backgroundColor: 'transparent', backgroundImage: 'none', boxShadow: 'none' },
        },
      },
      MuiList: { defaultProps: { dense: true } },
      MuiListItem: {
        defaultProps: { dense: true },
        styleOverrides: {
          root: ({ ownerState }) => ({
            ...(!ownerState.disablePadding && { paddingTop: 2, paddingBottom: 2, minHeight: 40 }),
            ...(!ownerState.disablePadding &&
              !ownerState.disableGutters && {
                paddingLeft: 12,
                paddingRight: ownerState.secondaryAction ? 48 : 12,
              }),
          }),
        },
      },
      MuiListItemButton: {
        defaultProps: { dense: true },
        styleOverrides: {
          // Dense rows at density (-1, -2): 48 less 8 for the one-line height.
          root: ({ ownerState }) => ({
            paddingTop: 2,
            paddingBottom: 2,
            minHeight: 40,
            ...(!ownerState.disableGutters && { paddingLeft: 12, paddingRight: 12 }),
          }),
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            borderRadius: 999,
            variants: [
              { props: { color: 'default' }, style: { color: mutedText } },
              {
                props: { color: 'default', variant: 'filled' },
                style: { backgroundColor: chipBackground, boxShadow: `inset 0 0 0 1px ${divider}` },
              },
            ],
          },
          label: withoutColor(appTypography.labelMedium),
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: bottomBarBackground } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: mutedText,
            '&.Mui-selected': { color: bottomBarSelectedIcon },
            // The selection indicator: a 64 by 32 pill behind the icon.
            '& > :first-child': { boxSizing: 'content-box', padding: '4px 20px', borderRadius: 16 },
            '&.Mui-selected > :first-child': { backgroundColor: bottomBarIndicator },
          },
          label: {
            ...appTypography.labelMedium,
            '&.Mui-selected': { fontSize: appTypography.labelMedium.fontSize, color: onSurface },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            // Labels read as written, in every kind of button.
            textTransform: 'none',
            variants: [
              {
                props: { variant: 'contained' },
                style: { minHeight: 38, padding: '10px 14px', borderRadius: 12 },
              },
              {
                props: { variant: 'contained', color: 'primary' },
                style: { '--variant-containedBg': primary, '--variant-containedColor': onPrimary },
              },
              {
                props: { variant: 'outlined' },
                style: { minHeight: 38, padding: '10px 14px', borderRadius: 12, borderWidth: 1 },
              },
              {
                props: { variant: 'outlined', color: 'primary' },
                style: {
                  '--variant-outlinedColor': onSurface,
                  '--variant-outlinedBorder': outlinedButtonBorder,
                  '@media (hover: hover)': {
                    '&:hover': {
                      '--variant-outlinedBorder': outlinedButtonBorder,
                      '--variant-outlinedBg': alpha(onSurface, 0.08),
                    },
                  },
                },
              },
              {
                props: { variant: 'text' },
                style: {
                  minHeight: 34,
                  padding: '8px 10px',
                  borderRadius: 10,
                  // The label large style; the colour stays the button's own.
                  ...withoutColor(appTypography.labelLarge),
                  textTransform: 'none',
                },
              },
            ],
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            borderRadius: 18,
            border: 'none',
            variants: [
              {
                props: ({ ownerState }) => ownerState.color === 'default' || ownerState.color === 'primary',
                style: {
                  backgroundColor: primary,
                  color: onPrimary,
                  '&:hover': {
                    backgroundColor: darken(primary, 0.08),
                    '@media (hover: none)': { backgroundColor: primary },
                  },
                },
              },
            ],
          },
        },
      },
    },
  });
}

let built: Theme | undefined;

/** The app's theme. */
export class AppTheme {
  /**
   * The one theme of the app (dark, whatever the name says). The same theme object every time, so
   * installing it on each build of the root changes nothing.
   */
  static light(): Theme {
    built ??= buildTheme();
    return built;
  }
}
