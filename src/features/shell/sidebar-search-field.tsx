import SearchOutlinedIcon from '@mui/icons-material/SearchOutlined';
import Box from '@mui/material/Box';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppColorScheme, AppColors } from '../../ui/theme/app-colors';
import { appTypography } from '../../ui/theme/app-typography';

/**
 * The sidebar's way into search: drawn as the theme draws an outlined text field (fill, radius, border,
 * the hint in the hint style), but it is a button, for it only opens the search page, where the real
 * field takes the focus. Enter and Space press it as they press any button.
 */
export function SidebarSearchField({ onOpen }: { onOpen: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      data-testid="sidebar-search"
      onClick={onOpen}
      sx={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        m: 0,
        p: '10px 12px',
        border: 0,
        borderRadius: '12px',
        backgroundColor: AppColors.inputFill,
        color: AppColorScheme.onSurface,
        cursor: 'text',
        textAlign: 'start',
        font: 'inherit',
        WebkitTapHighlightColor: 'transparent',
        // The border lies over the box, as an outlined field's does, so it moves nothing inside.
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          border: `1px solid ${AppColors.divider}`,
          pointerEvents: 'none',
        },
      }}
    >
      <SearchOutlinedIcon fontSize="small" sx={{ mr: 1, color: '#fff' }} />
      <Box
        component="span"
        sx={{ ...appTypography.bodyMedium, lineHeight: '1.4375em', minWidth: 0, overflow: 'hidden' }}
      >
        {AppStrings.text('Search tasks and projects')}
      </Box>
    </Box>
  );
}
