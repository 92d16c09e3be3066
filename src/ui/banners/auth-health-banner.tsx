import type { AppAuthHealthInfo } from '../../runtime/app-auth-health';
import { countedText } from '../localization/composed-text';
import { StatusTone, toneForHealth } from '../health/health-tones';
import { StatusBanner } from './status-banner';

export interface AuthHealthBannerProps {
  readonly authHealth: AppAuthHealthInfo;
  readonly onRefreshAuthHealth: () => Promise<void>;
}

/**
 * The sign-in health as the root derives it, with a refresh. It shows no progress of its own: the root
 * moves the health to checking and then to its result, and each arrives here as a new record.
 */
export function AuthHealthBanner({ authHealth, onRefreshAuthHealth }: AuthHealthBannerProps) {
  const { background, border, foreground, icon } = toneForHealth(authHealth.state);
  const tone = new StatusTone({
    background,
    border,
    foreground,
    icon,
    label: authHealth.title,
    message:
      authHealth.signedIn === null
        ? authHealth.detail
        : countedText('{email} is authenticated on {count} devices.', authHealth.signedIn.deviceCount, {
            email: authHealth.signedIn.email,
          }),
  });
  return (
    <StatusBanner
      tone={tone}
      testId="auth-health-banner"
      state={authHealth.state}
      actionLabel="Refresh"
      busy={false}
      onAction={() => void onRefreshAuthHealth()}
      spaced
      wrapAnywhere={false}
    />
  );
}
