/*
 * Draws one row with two icon boxes at the left and a strip of buttons pushed to the right, which
 * scrolls sideways when room runs out. Quick add and palette presses leave through callbacks from
 * the parent, and the sync service is handed on to the queue button. Nothing here keeps state, so
 * the row depends on its props and the current language alone.
 */
import AddTaskOutlinedIcon from '@mui/icons-material/AddTaskOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import KeyboardCommandKeyOutlinedIcon from '@mui/icons-material/KeyboardCommandKeyOutlined';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import ViewAgendaOutlinedIcon from '@mui/icons-material/ViewAgendaOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactNode } from 'react';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppColorScheme, AppColors } from '../../ui/theme/app-colors';
import type { SyncService } from '../../data/sync/sync-service';
import { SyncQueueButton } from './sync-queue-button';

/** A 36 by 36 icon box; it does not react to taps. */
export function ToolbarIconButton({ icon: Icon }: { icon: ComponentType<SvgIconProps> }) {
  // With border-box the 1 pixel border counts inside the 36 pixels, and flexShrink 0 stops a
  // crowded row from squeezing the box.
  return (
    <Box
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '12px',
        backgroundColor: AppColorScheme.surface,
        border: `1px solid ${AppColors.divider}`,
        display: 'grid',
        placeItems: 'center',
        color: AppColors.bodyText,
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
    </Box>
  );
}

/**
 * Callers pass the lookup text, not a translated string, because AppStrings.text runs here. The
 * label may not wrap and the button may not shrink, so a crowded strip overflows and scrolls
 * instead of squashing its buttons.
 */
function ToolbarButton({ icon, label, onClick }: { icon: ReactNode; label: string; onClick?: () => void }) {
  return (
    <Button
      variant="outlined"
      startIcon={icon}
      onClick={onClick}
      sx={{ flexShrink: 0, whiteSpace: 'nowrap', textTransform: 'none' }}
    >
      {AppStrings.text(label)}
    </Button>
  );
}

export interface DesktopToolbarProps {
  readonly syncService: SyncService;
  /**
   * Returns nothing, as does the palette callback below: a parent with an async action drops the
   * promise itself, as DesktopFrame does with void.
   */
  readonly onAddTask: () => void;
  readonly onOpenCommandPalette: () => void;
  /** Narrower than the wide width: Calendar sync and Layout are left out. */
  readonly compact: boolean;
}

/** Above the page on desktop windows: quick add, the palette and the sync queue. */
export function DesktopToolbar({
  syncService,
  onAddTask,
  onOpenCommandPalette,
  compact,
}: DesktopToolbarProps) {
  // minWidth 0 lets the strip become narrower than its buttons; without it the strip would widen
  // the row instead of scrolling. The auto left margin takes up free space and falls to zero on
  // overflow, whereas justify-content flex-end would push the first buttons out past the
  // scrollable start.
  return (
    <Box data-testid="desktop-toolbar" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <ToolbarIconButton icon={ChevronLeftIcon} />
      <ToolbarIconButton icon={ChevronRightIcon} />
      {/* Aligned to the end, and scrollable from its start when too narrow. */}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', overflowX: 'auto' }}>
        <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center', gap: 1 }}>
          <ToolbarButton icon={<AddTaskOutlinedIcon />} label="Быстрое добавление" onClick={onAddTask} />
          <ToolbarButton
            icon={<KeyboardCommandKeyOutlinedIcon />}
            label="Палитра команд"
            onClick={onOpenCommandPalette}
          />
          <SyncQueueButton syncService={syncService} />
          {!compact && (
            <>
              <ToolbarButton icon={<CalendarMonthOutlinedIcon />} label="Calendar sync" />
              <ToolbarButton icon={<ViewAgendaOutlinedIcon />} label="Layout" />
            </>
          )}
          <ToolbarIconButton icon={MoreHorizIcon} />
        </Box>
      </Box>
    </Box>
  );
}
