/*
 * Shows a bottom drawer listing moreSheetSections and reports the outcome through a single
 * callback. The parent owns both the open flag and the current section, so a tap on a row or a
 * dismissal merely asks for a change, and the drawer moves when the parent passes a new open
 * value.
 */
import { useId } from 'react';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import { type AppSection, appSectionLabel, moreSheetSections } from '../../ui/app-section';
import { AppText } from '../../ui/localization/app-text';
import { AppColors } from '../../ui/theme/app-colors';
import { SectionIcon } from './section-icon';
import { raisedPaperSx } from '../../ui/theme/surfaces';

/** The modal sheet with the sections that are not on the bar. */
export function MoreSheet({
  open,
  section,
  onClose,
}: {
  /**
   * Must be turned false by the parent after onClose; the sheet does not hide itself.
   */
  open: boolean;
  /**
   * Compared with each row to mark the current page. A section missing from the list simply leaves
   * all rows unmarked.
   */
  section: AppSection;
  /**
   * Receives the tapped section, even if it is the current one, or null when the drawer is
   * dismissed without a choice, such as by Escape or a tap on the backdrop.
   */
  onClose: (picked: AppSection | null) => void;
}) {
  // Ties the dialog to its heading: aria-labelledby on the paper and the id of the h2 must be the
  // same value for a screen reader to announce the name. useId keeps it unique in the document.
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          sx: { ...raisedPaperSx, borderTopLeftRadius: 24, borderTopRightRadius: 24, pb: 2 },
        },
      }}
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
        <AppText
          component="h2"
          id={titleId}
          text="Sections"
          variant="titleMedium"
          sx={{ m: 0, px: 3, py: 1 }}
        />
        <List>
          {moreSheetSections.map((target) => (
            <ListItem key={target} disablePadding>
              <ListItemButton
                onClick={() => onClose(target)}
                aria-current={target === section ? 'page' : undefined}
                sx={{ px: 3, minHeight: 48 }}
              >
                <ListItemIcon sx={{ minWidth: 40, color: 'inherit' }}>
                  <SectionIcon section={target} fontSize="small" />
                </ListItemIcon>
                <AppText text={appSectionLabel(target)} variant="bodyLarge" sx={{ flex: 1 }} />
                {/* The row says it is the current one; the tick only shows it. */}
                {target === section && <CheckIcon fontSize="small" aria-hidden />}
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    </Drawer>
  );
}
