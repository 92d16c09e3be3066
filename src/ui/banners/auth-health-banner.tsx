import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { AppAuthHealthInfo } from '../../runtime/app-auth-health';
import { toneForHealth } from '../health/health-tones';
import { AppStrings } from '../localization/app-strings';
import { AppText } from '../localization/app-text';
import { cssColor } from '../tasks/task-labels';

export interface AuthHealthBannerProps {
  readonly authHealth: AppAuthHealthInfo;
  readonly onRefreshAuthHealth: () => Promise<void>;
}

/** Below this width inside the banner's padding, a gap of 8 parts the texts from "Refresh". */
export const roomyAuthBannerWidth = 560;

/**
 * The sign-in health as the root derives it, with a refresh. It shows no progress of its own: the root
 * moves the health to checking and then to its result, and each arrives here as a new record.
 */
export function AuthHealthBanner({ authHealth, onRefreshAuthHealth }: AuthHealthBannerProps) {
  const tone = toneForHealth(authHealth.state);
  const Icon = tone.icon;
  const foreground = cssColor(tone.foreground);
  return (
    <Box
      role="status"
      data-testid="auth-health-banner"
      data-state={authHealth.state}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        p: '12px 14px',
        borderRadius: '14px',
        border: `1px solid ${cssColor(tone.border)}`,
        backgroundColor: cssColor(tone.background),
        containerType: 'inline-size',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
        <Icon aria-hidden sx={{ fontSize: 18, color: foreground, mt: '2px', flexShrink: 0 }} />
        <Box sx={{ minWidth: 0 }}>
          <AppText text={authHealth.title} variant="titleSmall" sx={{ color: foreground }} />
          <AppText
            text={authHealth.detail}
            variant="bodySmall"
            sx={{ mt: '2px', color: foreground, opacity: 224 / 255 }}
          />
        </Box>
      </Box>
      <Box
        data-testid="auth-health-refresh-row"
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          mt: '8px',
          [`@container (min-width: ${roomyAuthBannerWidth}px)`]: { mt: 0 },
        }}
      >
        <Button
          variant="text"
          size="small"
          onClick={() => void onRefreshAuthHealth()}
          sx={{ color: foreground }}
        >
          {AppStrings.text('Refresh')}
        </Button>
      </Box>
    </Box>
  );
}
