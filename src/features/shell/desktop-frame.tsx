/*
 * Stacks the health banners and the toolbar in a column above a page that scrolls on its own, so
 * those rows stay in place while the page moves. The services come from the useAppServices hook
 * and go to the banners and the toolbar; the section props go on to whatever renderPage returns.
 * The frame holds no state: the parent supplies the width class and the actions.
 */
import Box from '@mui/material/Box';
import { AuthHealthBanner } from '../../ui/banners/auth-health-banner';
import { ReminderHealthBanner } from '../../ui/banners/reminder-health-banner';
import { SyncHealthBanner } from '../../ui/banners/sync-health-banner';
import { UpdateHealthBanner } from '../../ui/banners/update-health-banner';
import { DesktopToolbar } from './desktop-toolbar';
import { useAppServices } from '../../ui/app-services';
import type { SectionPageRenderer, SectionViewProps } from '../../ui/page-props';

export interface DesktopFrameProps extends SectionViewProps {
  readonly onRefreshAuthHealth: () => Promise<void>;
  /** The window is at least the wide width. */
  readonly wide: boolean;
  readonly renderPage: SectionPageRenderer;
  readonly onOpenCommandPalette: () => Promise<void>;
}

/**
 * Flex children shrink by default, so flexShrink 0 is what keeps the spacing intact when the
 * window is short.
 */
const Gap = ({ height }: { height: number }) => <Box sx={{ height, flexShrink: 0 }} />;

/** The right-hand part of the desktop layout: the health banners, the toolbar and the page. */
export function DesktopFrame(props: DesktopFrameProps) {
  // The four names taken out are for the frame itself, and the rest reaches the page unchanged.
  // authHealth and onAddTask stay in that rest, so the banner and the toolbar read them from props
  // while the page receives them too.
  const { wide, renderPage, onOpenCommandPalette, onRefreshAuthHealth, ...sectionProps } = props;
  const { syncService, reminderService, updateService } = useAppServices();
  return (
    <Box
      data-testid="desktop-frame"
      sx={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        pl: wide ? '24px' : '18px',
        pt: '20px',
        pr: '24px',
        pb: '20px',
      }}
    >
      <AuthHealthBanner authHealth={props.authHealth} onRefreshAuthHealth={onRefreshAuthHealth} />
      <Gap height={12} />
      <SyncHealthBanner syncService={syncService} />
      <Gap height={12} />
      <ReminderHealthBanner reminderService={reminderService} />
      <UpdateHealthBanner updateService={updateService} />
      <Gap height={12} />
      <DesktopToolbar
        syncService={syncService}
        onAddTask={() => void props.onAddTask()}
        onOpenCommandPalette={() => void onOpenCommandPalette()}
        compact={!wide}
      />
      <Gap height={26} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}
      >
        <Box sx={{ width: '100%', maxWidth: 820 }}>{renderPage(sectionProps)}</Box>
      </Box>
    </Box>
  );
}
