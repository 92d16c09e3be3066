/*
 * Arranges a phone window as a scrolling page, a floating button and a bottom bar, with sizes
 * picked from the window width. The section and the open flag of the sheet come from the parent,
 * and taps go back to it as callbacks, so the bar's selection follows the props and not the last
 * tap. The local state records just whether the sheet was ever wanted, which delays mounting its
 * separately loaded code. The layout also tells the notice system how much room to leave at the
 * bottom.
 */
import AddIcon from '@mui/icons-material/Add';
import { LazyPart } from '../../ui/load-boundary';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { lazy, useEffect, useState } from 'react';
import { AppTooltip } from '../../ui/app-tooltip';
import { afterFirstPageIdle } from '../../ui/first-page';
import { AppStrings } from '../../ui/localization/app-strings';
import { useNotices } from '../../ui/notices';
import { type AppSection, mobileBarSections, mobileLabelForSection } from '../../ui/app-section';
import { SectionIcon } from './section-icon';
import type { SectionPageRenderer, SectionViewProps } from '../../ui/page-props';
import { isCompactPhone, showsBarLabels } from '../../ui/window-width';

export const compactBarHeight = 62;
/**
 * Both bar heights leave out the bottom safe-area inset, which is added in CSS where the bar and
 * the button are placed.
 */
export const regularBarHeight = 68;
// The floating button's sizes (MUI's small and large kinds) and its gap above the bar.
const smallFabSize = 40;
const largeFabSize = 56;
const fabGap = 16;

/** The position of the selected bar destination: the section's among the five, else "More" (5). */
export function selectedBarIndex(section: AppSection): number {
  const index = mobileBarSections.indexOf(section);
  // The length is one past the last section's index, and the "More" action is given the same
  // value, so the two must stay in step.
  return index < 0 ? mobileBarSections.length : index;
}

/**
 * Shared by the lazy component and the idle preload. The module loader caches the import, so
 * whichever asks first starts the download and the other reuses it.
 */
const loadMoreSheet = () => import('./more-sheet');
/**
 * React's lazy expects a module with a default export, so the named one is wrapped.
 */
const MoreSheet = lazy(async () => ({ default: (await loadMoreSheet()).MoreSheet }));

export interface PhoneLayoutProps extends SectionViewProps {
  readonly width: number;
  readonly renderPage: SectionPageRenderer;
  /**
   * Owned by the parent: onOpenMore and onMoreClosed request changes, and the sheet follows this
   * flag.
   */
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
  // Both label selectors are needed because MUI styles the selected label separately; the compact
  // font size has to apply to it as well.
  const labelSx = (index: number) => ({
    minWidth: 0,
    px: 0.5,
    '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
      fontWeight: index === selected ? 600 : 500,
      ...(compact && { fontSize: 10 }),
    },
  });
  const newTask = AppStrings.text('Новая задача');
  // Starts true if the layout mounts with the sheet already open, and is not set back to false, so
  // a closing drawer stays mounted for its exit animation.
  const [sheetUsed, setSheetUsed] = useState(moreOpen);
  // Setting state during render makes React render again at once, before painting. The !sheetUsed
  // check ends that after one pass.
  if (moreOpen && !sheetUsed) setSheetUsed(true);
  // The arrow returns the result of afterFirstPageIdle, which React then uses as the cleanup on
  // unmount.
  useEffect(() => afterFirstPageIdle(() => void loadMoreSheet()), []);
  // Notices show above the bar and the floating button, never over them.
  const notices = useNotices();
  // A compact phone gives 62 + 16 + 40 = 118 pixels, a regular one 68 + 16 + 56 = 140. The
  // button's bottom offset uses the same bar height and gap, so change them together.
  const clearHeight = barHeight + fabGap + (compact ? smallFabSize : largeFabSize);
  useEffect(() => {
    // The cleanup resets the room to 0, so another layout does not inherit this space. When the
    // height changes, React runs that cleanup before setting the new value.
    notices?.keepClear(clearHeight);
    return () => notices?.keepClear(0);
  }, [notices, clearHeight]);

  return (
    <Box data-testid="phone-layout" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          pt: 'max(16px, env(safe-area-inset-top))',
          pl: 'max(16px, env(safe-area-inset-left))',
          pr: 'max(16px, env(safe-area-inset-right))',
          pb: 10,
        }}
      >
        {renderPage(page)}
      </Box>
      <AppTooltip title={newTask}>
        <Fab
          aria-label={newTask}
          size={compact ? 'small' : 'large'}
          onClick={() => void page.onAddTask()}
          sx={{
            position: 'fixed',
            right: 'calc(16px + env(safe-area-inset-right))',
            bottom: `calc(${barHeight + fabGap}px + env(safe-area-inset-bottom))`,
          }}
        >
          <AddIcon />
        </Fab>
      </AppTooltip>
      <BottomNavigation
        data-testid="bottom-bar"
        value={selected}
        showLabels={labels}
        onChange={(_event, index: number) => {
          // The index past the last section finds undefined here, which is how "More" is told
          // apart from a section.
          const target = mobileBarSections[index];
          if (target) onSectionChanged(target);
          else onOpenMore();
        }}
        // Drawn under the gesture bar, its own height above it.
        sx={{
          height: `calc(${barHeight}px + env(safe-area-inset-bottom))`,
          flexShrink: 0,
          pb: 'env(safe-area-inset-bottom)',
        }}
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
      {/* Its code loads once the first page is drawn, or on the first tap on "More"; kept for closing. */}
      {sheetUsed && (
        <LazyPart>
          <MoreSheet open={moreOpen} section={page.section} onClose={onMoreClosed} />
        </LazyPart>
      )}
    </Box>
  );
}
