import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Tooltip from '@mui/material/Tooltip';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import {
  type AppSection,
  appSectionLabel,
  mobileBarSections,
  mobileLabelForSection,
  moreSheetSections,
} from '../../ui/app-section';
import { SectionIcon } from './section-icon';
import { AppColors } from '../../ui/theme/app-colors';
import type { SectionPageRenderer, SectionViewProps } from '../../ui/page-props';
import { isCompactPhone, showsBarLabels } from '../../ui/window-width';

export const compactBarHeight = 62;
export const regularBarHeight = 68;

/** The position of the selected bar destination: the section's among the five, else "More" (5). */
export function selectedBarIndex(section: AppSection): number {
  const index = mobileBarSections.indexOf(section);
  return index < 0 ? mobileBarSections.length : index;
}

/** The modal sheet with the sections that are not on the bar. */
export function MoreSheet({
  open,
  section,
  onClose,
}: {
  open: boolean;
  section: AppSection;
  onClose: (picked: AppSection | null) => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, pb: 2 } } }}
    >
      <Box data-testid="more-sheet">
        <Box
          sx={{
            width: 32,
            height: 4,
            borderRadius: 2,
            backgroundColor: AppColors.sheetHandle,
            mx: 'auto',
            mt: 1.5,
            mb: 1,
          }}
        />
        <AppText text="Sections" variant="titleMedium" sx={{ px: 3, py: 1 }} />
        <List>
          {moreSheetSections.map((target) => (
            <ListItemButton key={target} onClick={() => onClose(target)} sx={{ px: 3, minHeight: 48 }}>
              <ListItemIcon sx={{ minWidth: 40, color: 'inherit' }}>
                <SectionIcon section={target} fontSize="small" />
              </ListItemIcon>
              <AppText text={appSectionLabel(target)} variant="bodyLarge" sx={{ flex: 1 }} />
              {target === section && <CheckIcon fontSize="small" aria-label="selected" />}
            </ListItemButton>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}

export interface PhoneLayoutProps extends SectionViewProps {
  readonly width: number;
  readonly renderPage: SectionPageRenderer;
  readonly moreOpen: boolean;
  readonly onOpenMore: () => void;
  readonly onMoreClosed: (picked: AppSection | null) => void;
  readonly onSectionChanged: (section: AppSection) => void;
}

/** Phone windows: the page, a floating "New task" button and the bottom bar with "More". */
export function PhoneLayout({
  width,
  renderPage,
  moreOpen,
  onOpenMore,
  onMoreClosed,
  onSectionChanged,
  ...page
}: PhoneLayoutProps) {
  const compact = isCompactPhone(width);
  const labels = showsBarLabels(width);
  const barHeight = compact ? compactBarHeight : regularBarHeight;
  const selected = selectedBarIndex(page.section);
  const labelSx = (index: number) => ({
    minWidth: 0,
    px: 0.5,
    '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
      fontWeight: index === selected ? 600 : 500,
      ...(compact && { fontSize: 10 }),
    },
  });
  const newTask = AppStrings.text('Новая задача');

  return (
    <Box data-testid="phone-layout" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          pt: 'max(16px, env(safe-area-inset-top))',
          px: 'max(16px, env(safe-area-inset-left))',
          pb: 10,
        }}
      >
        {renderPage(page)}
      </Box>
      <Tooltip title={newTask}>
        <Fab
          aria-label={newTask}
          size={compact ? 'small' : 'large'}
          onClick={() => void page.onAddTask()}
          sx={{ position: 'fixed', right: 16, bottom: barHeight + 16 }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>
      <BottomNavigation
        data-testid="bottom-bar"
        value={selected}
        showLabels={labels}
        onChange={(_event, index: number) => {
          const target = mobileBarSections[index];
          if (target) onSectionChanged(target);
          else onOpenMore();
        }}
        sx={{ height: barHeight, flexShrink: 0, pb: 'env(safe-area-inset-bottom)' }}
      >
        {mobileBarSections.map((target, index) => (
          <BottomNavigationAction
            key={target}
            value={index}
            aria-label={AppStrings.text(mobileLabelForSection(target))}
            label={labels ? AppStrings.text(mobileLabelForSection(target)) : undefined}
            icon={<SectionIcon section={target} />}
            sx={labelSx(index)}
          />
        ))}
        <BottomNavigationAction
          value={mobileBarSections.length}
          aria-label={AppStrings.text('More')}
          label={labels ? AppStrings.text('More') : undefined}
          icon={<MoreHorizIcon />}
          sx={labelSx(mobileBarSections.length)}
        />
      </BottomNavigation>
      <MoreSheet open={moreOpen} section={page.section} onClose={onMoreClosed} />
    </Box>
  );
}
