import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import { type AppSection, appSectionLabel, moreSheetSections } from '../../ui/app-section';
import { AppText } from '../../ui/localization/app-text';
import { AppColors } from '../../ui/theme/app-colors';
import { SectionIcon } from './section-icon';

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
