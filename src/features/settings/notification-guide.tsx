/*
 * Shows how to try out notifications for one transport mode: a hint, then the steps as a numbered
 * list. The mode comes in as a prop, and both the hint and the steps are looked up from it on each
 * render, so the guide follows a selection without any state of its own. The steps stay source
 * strings until AppText draws them.
 */
import Box from '@mui/material/Box';
import type { NotificationTransportMode } from '../../data/reminders/notification-transport-mode';
import { notificationModeHint } from '../../ui/health/transport-labels';
import { AppText } from '../../ui/localization/app-text';
import { AppColors } from '../../ui/theme/app-colors';

/**
 * Shared by all three modes; extra steps go before or after this block, not inside it. The order
 * matters to the reader: save the mode, check readiness, then send the test.
 */
const baseSteps = [
  'Open Settings > Backend session and save the transport mode you want to validate.',
  'Press Check notification readiness and confirm the reported permission or readiness state looks correct.',
  'Press Send test notification and confirm a new reminder event appears in Notification diagnostics.',
] as const;

/** The smoke test steps for a transport mode, untranslated. */
export function notificationSmokeChecklist(mode: NotificationTransportMode): readonly string[] {
  // There is no default branch: each mode returns its own list, so under strict null checks a
  // newly added mode without steps fails to compile. The lists have four steps for disabled, four
  // for inApp and six for platform.
  switch (mode) {
    case 'disabled':
      return ['Switch away from Disabled before running a notification smoke test.', ...baseSteps];
    case 'inApp':
      return [
        ...baseSteps,
        'Confirm the in-app scaffold updates Activity and Notification diagnostics even without OS-level notifications.',
      ];
    case 'platform':
      return [
        'Run on an Android emulator or device with notification support enabled.',
        'Accept the POST_NOTIFICATIONS permission prompt when Android requests it.',
        ...baseSteps,
        'Confirm the reminder appears in the Android notification shade and can be dismissed without crashing the app.',
      ];
  }
}

/** The notification guide of the card: the hint for the chosen mode (saved or not) and its numbered steps. */
export function NotificationPlatformGuide({
  mode,
  compact,
}: {
  readonly mode: NotificationTransportMode;
  readonly compact: boolean;
}) {
  // Compact shrinks only the number badge; the texts and the spacing stay the same.
  const badge = compact ? 22 : 24;
  // The list's own markers are switched off and each number is drawn as a badge from index + 1, so
  // the platform steps run from 1 to 6. The badge is hidden from assistive technology, which still
  // gets an ordered list element. The step text serves as the key, so no text may occur twice in
  // one checklist.
  return (
    <Box
      data-testid="notification-guide"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: '14px',
        borderRadius: '14px',
        border: `1px solid ${AppColors.divider}`,
        backgroundColor: AppColors.windowBackground,
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <AppText component="h4" text="Platform notification smoke checklist" variant="titleMedium" />
      <AppText
        text="Current platform: Android. Recommended transport: Platform local notifications."
        variant="bodyMedium"
      />
      <AppText
        text={notificationModeHint(mode)}
        variant="bodySmall"
        sx={{ color: AppColors.healthNeutralForeground }}
      />
      <Box
        component="ol"
        sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {notificationSmokeChecklist(mode).map((step, index) => (
          <Box component="li" key={step} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
            <Box
              data-testid="guide-badge"
              aria-hidden
              sx={{
                width: badge,
                height: badge,
                flexShrink: 0,
                borderRadius: '50%',
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: AppColors.healthNeutralBackground,
                border: `1px solid ${AppColors.healthNeutralBorder}`,
              }}
            >
              <AppText displayText={String(index + 1)} variant="labelMedium" />
            </Box>
            <AppText text={step} variant="bodyMedium" />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
