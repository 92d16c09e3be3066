/*
 * Renders two settings cards about the running build: one with its identity and a button that
 * copies a support snapshot, the other with a numbered list of manual checks. Both cards turn the
 * objects in their props into arrays of chips on each render and hand these to a shared chip row.
 * Neither declares state of its own; apart from the clipboard copy started by the button, the
 * output follows from the props and the current locale.
 */
import AppsOutlined from '@mui/icons-material/AppsOutlined';
import CommitOutlined from '@mui/icons-material/CommitOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import DevicesOutlined from '@mui/icons-material/DevicesOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import SyncOutlined from '@mui/icons-material/SyncOutlined';
import TagOutlined from '@mui/icons-material/TagOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import type { AppAuthHealthInfo } from '../../runtime/app-auth-health';
import type { AppBuildInfo } from '../../runtime/app-build-info';
import type { AppRuntimeInfo } from '../../runtime/app-runtime-info';
import { useCopyWithNotice } from '../../ui/copy-with-notice';
import { InfoChip, InfoChipRow, type InfoChipProps } from '../../ui/health/info-chip';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { AppColors } from '../../ui/theme/app-colors';
import { supportSnapshot } from './support-snapshot';

/**
 * The label doubles as the React key, so two chips in one array must not carry the same label. The
 * prefixes see to that: a channel and a platform with equal values still give different labels.
 */
function ChipList({ chips }: { readonly chips: readonly InfoChipProps[] }) {
  return (
    <InfoChipRow>
      {chips.map((chip) => (
        <InfoChip key={chip.label} {...chip} />
      ))}
    </InfoChipRow>
  );
}

export interface ReleaseDiagnosticsCardProps {
  /**
   * Feeds the copied snapshot; no chip on this card is built from it.
   */
  readonly runtimeInfo: AppRuntimeInfo;
  readonly buildInfo: AppBuildInfo;
  readonly authHealth: AppAuthHealthInfo;
}

/** The build's identity and the sign-in health, and the support snapshot to copy. */
export function ReleaseDiagnosticsCard({ runtimeInfo, buildInfo, authHealth }: ReleaseDiagnosticsCardProps) {
  const copy = useCopyWithNotice();
  const t = AppStrings.text;
  // Only the prefixes go through translation, while raw values such as the version or commit are
  // appended as they are. The auth title is the exception: it is itself a translatable string, so
  // it passes through t as well.
  const chips: InfoChipProps[] = [
    { icon: AppsOutlined, label: `${buildInfo.appName} ${buildInfo.version}` },
    { icon: RouteOutlined, label: t('Channel: ') + buildInfo.releaseChannel },
    { icon: DevicesOutlined, label: t('Platform: ') + buildInfo.platform },
    { icon: CommitOutlined, label: t('Commit: ') + buildInfo.shortCommitSha },
    { icon: VerifiedUserOutlined, label: t('Auth: ') + t(authHealth.title) },
  ];
  // The snapshot is built inside the click handler, so it costs nothing until the button is
  // pressed and then reflects the props of the latest render. The void operator marks the promise
  // from copy as not awaited here.
  return (
    <Card data-testid="release-diagnostics-card" sx={{ p: '20px' }}>
      <AppText component="h2" text="Release diagnostics" variant="titleLarge" />
      <AppText
        text="Build identity and a copyable support snapshot for beta checks and bug reports."
        variant="bodyMedium"
        sx={{ mt: '6px', mb: '16px' }}
      />
      <ChipList chips={chips} />
      <Button
        variant="outlined"
        startIcon={<ContentCopyOutlined />}
        sx={{ mt: '16px', textTransform: 'none' }}
        onClick={() =>
          void copy(
            supportSnapshot(runtimeInfo, buildInfo, authHealth),
            'Support snapshot copied to clipboard.',
          )
        }
      >
        {AppStrings.text('Копировать снапшот поддержки')}
      </Button>
    </Card>
  );
}

/** The manual checks of a pre-release build: the four base steps, then the three platform steps. */
export const smokeChecklistSteps = [
  'Open Today and confirm seeded tasks render without layout glitches.',
  'Open Quick add, create a task, and confirm it appears immediately.',
  'Open Search and command palette, then verify keyboard shortcuts still respond.',
  'Copy the support snapshot from Release diagnostics.',
  'Run the app on the target device and confirm Settings remains readable on the current viewport.',
  'Verify notification readiness and a test notification on the current platform.',
  'Confirm sync, search, and task editing survive an app background or resume cycle.',
] as const;

export interface ReleaseSmokeChecklistCardProps {
  /**
   * Needed for the sync mode chip alone; the other three chips come from buildInfo.
   */
  readonly runtimeInfo: AppRuntimeInfo;
  readonly buildInfo: AppBuildInfo;
}

/** Seven numbered manual checks for testers. */
export function ReleaseSmokeChecklistCard({ runtimeInfo, buildInfo }: ReleaseSmokeChecklistCardProps) {
  const t = AppStrings.text;
  const chips: InfoChipProps[] = [
    { icon: DevicesOutlined, label: t('Target: ') + buildInfo.platform },
    { icon: TagOutlined, label: t('Version: ') + buildInfo.version },
    { icon: RouteOutlined, label: t('Channel: ') + buildInfo.releaseChannel },
    { icon: SyncOutlined, label: t('Sync: ') + runtimeInfo.syncMode },
  ];
  // Each step's text is its React key, so the steps must stay distinct. The visible number is
  // index + 1, giving 1 for the first step and 7 for the last. It is drawn by hand because
  // listStyle none removes the browser's markers, and aria-hidden keeps the drawn circle from
  // being announced as part of the step.
  return (
    <Card data-testid="release-checklist-card" sx={{ p: '20px' }}>
      <AppText component="h2" text="Beta smoke checklist" variant="titleLarge" />
      <AppText
        text="Manual validation steps for the current prerelease target."
        variant="bodyMedium"
        sx={{ mt: '6px', mb: '16px' }}
      />
      <ChipList chips={chips} />
      <Box component="ol" sx={{ m: 0, mt: '16px', p: 0, listStyle: 'none', display: 'grid', gap: '10px' }}>
        {smokeChecklistSteps.map((step, index) => (
          <Box component="li" key={step} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
            <Box
              aria-hidden
              sx={{
                width: 22,
                height: 22,
                flexShrink: 0,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                backgroundColor: AppColors.divider,
                color: AppColors.bodyText,
              }}
            >
              <AppText displayText={String(index + 1)} variant="labelMedium" />
            </Box>
            <AppText text={step} variant="bodyMedium" />
          </Box>
        ))}
      </Box>
    </Card>
  );
}
