import SearchOutlinedIcon from '@mui/icons-material/SearchOutlined';
import Box from '@mui/material/Box';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppColorScheme, AppColors } from '../../ui/theme/app-colors';
import { appTypography } from '../../ui/theme/app-typography';

/**
 * The sidebar's way into search: a read-only field that opens the search page when clicked. Drawn as
 * the theme draws an outlined text field (fill, radius, border, focused border, placeholder), from a
 * plain input, so the first screen loads none of MUI's input code. Its name is its placeholder, as it
 * was; a keyboard reaches it with Tab and its box shows the focus ring the sidebar gives every control.
 */
export function SidebarSearchField({ onOpen }: { onOpen: () => void }) {
  return (
    <Box
      data-testid="sidebar-search"
      onClick={onOpen}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        pl: '12px',
        borderRadius: '12px',
        backgroundColor: AppColors.inputFill,
        color: AppColorScheme.onSurface,
        cursor: 'text',
        typography: 'body1',
        lineHeight: '1.4375em',
        // The border lies over the box, as an outlined field's does, so it moves nothing inside.
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          border: `1px solid ${AppColors.divider}`,
          pointerEvents: 'none',
        },
        '&:focus-within::after': { borderColor: AppColorScheme.primary, borderWidth: 1.2 },
      }}
    >
      <SearchOutlinedIcon fontSize="small" sx={{ mr: 1, color: '#fff' }} />
      <Box
        component="input"
        readOnly
        placeholder={AppStrings.text('Search tasks and projects')}
        sx={{
          font: 'inherit',
          letterSpacing: 'inherit',
          color: 'currentColor',
          display: 'block',
          boxSizing: 'content-box',
          height: '1.4375em',
          minWidth: 0,
          width: '100%',
          m: 0,
          p: '10px 12px 10px 0',
          border: 0,
          background: 'none',
          cursor: 'inherit',
          WebkitTapHighlightColor: 'transparent',
          // The box shows the focus, not the input.
          '&:focus': { outline: 0 },
          '&::placeholder': { ...appTypography.bodyMedium, opacity: 1 },
        }}
      />
    </Box>
  );
}
