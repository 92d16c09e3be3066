import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { StatusTone } from '../health/health-tones';
import { AppStrings } from '../localization/app-strings';
import { AppText } from '../localization/app-text';
import { cssColor } from '../tasks/task-labels';

/** Below this width inside the banner's padding, its button moves to the end edge (or, when `spaced`, drops 8 below the texts). */
export const roomyStatusBannerWidth = 560;

export interface StatusBannerProps {
  readonly tone: StatusTone;
  readonly testId: string;
  /** The button's literal (translated when drawn). */
  readonly actionLabel: string;
  readonly busy: boolean;
  readonly onAction: () => void;
  /** Drawn as `data-state` when given. */
  readonly state?: string;
  /** Keep the button at the end edge and part it from the texts by 8 while narrow, instead of moving it to the start when roomy. */
  readonly spaced?: boolean;
  /** Let the explanation break inside words (off for texts that always have spaces). */
  readonly wrapAnywhere?: boolean;
}

/** A toned box with the tone's headline and explanation, and one action under them. */
export function StatusBanner(props: StatusBannerProps) {
  const { tone, testId, actionLabel, busy, onAction, state, spaced = false, wrapAnywhere = true } = props;
  const Icon = tone.icon;
  const foreground = cssColor(tone.foreground);
  const roomy = `@container (min-width: ${roomyStatusBannerWidth}px)`;
  return (
    <Box
      role="status"
      data-testid={testId}
      data-state={state}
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
          <AppText text={tone.label} variant="titleSmall" sx={{ color: foreground }} />
          <AppText
            text={tone.message}
            variant="bodySmall"
            sx={{
              mt: '2px',
              color: foreground,
              opacity: 224 / 255,
              ...(wrapAnywhere && { overflowWrap: 'anywhere' }),
            }}
          />
        </Box>
      </Box>
      <Box
        data-testid={`${testId}-action-row`}
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          ...(spaced ? { mt: '8px', [roomy]: { mt: 0 } } : { [roomy]: { justifyContent: 'flex-start' } }),
        }}
      >
        <Button variant="text" size="small" disabled={busy} onClick={onAction} sx={{ color: foreground }}>
          {AppStrings.text(actionLabel)}
        </Button>
      </Box>
    </Box>
  );
}
