import Box from '@mui/material/Box';
import type { ShellSearchPreferences } from '../../runtime/shell-preferences-store';
import type { AppSection } from '../../ui/app-section';
import { AuthHealthBanner } from '../../ui/banners/auth-health-banner';
import { ReminderHealthBanner } from '../../ui/banners/reminder-health-banner';
import { SyncHealthBanner } from '../../ui/banners/sync-health-banner';
import { UpdateHealthBanner } from '../../ui/banners/update-health-banner';
import { DesktopToolbar } from './desktop-toolbar';
import type { SectionPageRenderer, SessionCallbacks, ShellServices, TaskAction } from '../../ui/page-props';

export interface DesktopFrameProps extends ShellServices, SessionCallbacks {
  readonly section: AppSection;
  readonly onRefreshAuthHealth: () => Promise<void>;
  /** The window is at least the wide width. */
  readonly wide: boolean;
  readonly renderPage: SectionPageRenderer;
  readonly searchFocusRequest: number;
  readonly searchPreferences: ShellSearchPreferences;
  readonly onAddTask: () => Promise<void>;
  readonly onOpenCommandPalette: () => Promise<void>;
  readonly onSearchPreferencesChanged: (preferences: ShellSearchPreferences) => Promise<void>;
  readonly onToggleTaskCompletion: TaskAction;
  readonly onOpenTaskDetails: TaskAction;
}

const Gap = ({ height }: { height: number }) => <Box sx={{ height, flexShrink: 0 }} />;

/** The right-hand part of the desktop layout: the health banners, the toolbar and the page. */
export function DesktopFrame(props: DesktopFrameProps) {
  const { wide, renderPage, onOpenCommandPalette, onRefreshAuthHealth, ...sectionProps } = props;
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
      <SyncHealthBanner syncService={props.syncService} />
      <Gap height={12} />
      <ReminderHealthBanner reminderService={props.reminderService} />
      <UpdateHealthBanner updateService={props.updateService} />
      <Gap height={12} />
      <DesktopToolbar
        syncService={props.syncService}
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
