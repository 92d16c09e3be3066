import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import NewReleasesOutlined from '@mui/icons-material/NewReleasesOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import SyncOutlined from '@mui/icons-material/SyncOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useRef, useState } from 'react';
import type { AppBuildInfo } from '../../runtime/app-build-info';
import { useAppServices } from '../../ui/app-services';
import { AppUpdateState, type AppUpdateStatus } from '../../runtime/update-service';
import { downloadLinkOf, useUpdateStatus } from '../../ui/banners/update-status';
import { useCopyWithNotice } from '../../ui/copy-with-notice';
import { formatDateTime } from '../../ui/health/diagnostic-format';
import { InfoChip, InfoChipRow, type InfoChipProps } from '../../ui/health/info-chip';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { useNotices } from '../../ui/notices';
import { useStillShown } from '../../ui/still-shown';
import { AppColors } from '../../ui/theme/app-colors';

/** The status line under the chips, before translation. */
export function updateStatusLine(status: AppUpdateStatus): string {
  switch (status.state) {
    case AppUpdateState.unsupported:
    case AppUpdateState.error:
      return status.message;
    case AppUpdateState.updateAvailable:
      return 'A newer version is ready to install.';
    case AppUpdateState.upToDate:
      return 'You are using the latest version.';
    case AppUpdateState.checking:
      return 'Checking for updates...';
  }
}

const checkFailedPrefix = 'Update check failed: ';

/**
 * The status line in display form. A failed check keeps the failure's own text (an address, the
 * browser's words) as it is and shows only its prefix translated.
 */
export function shownUpdateStatusLine(status: AppUpdateStatus): string {
  const line = updateStatusLine(status);
  if (status.state === AppUpdateState.error && line.startsWith(checkFailedPrefix)) {
    return AppStrings.text(checkFailedPrefix) + line.slice(checkFailedPrefix.length);
  }
  return AppStrings.text(line);
}

/** The notice after a manual check, in display form. */
export function manualCheckNotice(result: AppUpdateStatus): string {
  if (result.state === AppUpdateState.updateAvailable) {
    return (
      AppStrings.text('Update is available: ') + (result.latestVersion ?? AppStrings.text('new release'))
    );
  }
  return shownUpdateStatusLine(result);
}

function updateChips(status: AppUpdateStatus, build: AppBuildInfo): InfoChipProps[] {
  const t = AppStrings.text;
  return [
    { icon: InfoOutlined, label: t('Current version: ') + status.currentVersion },
    { icon: NewReleasesOutlined, label: t('Latest version: ') + (status.latestVersion ?? '—') },
    {
      icon: CalendarTodayOutlined,
      label: t('Checked at: ') + (status.checkedAt ? formatDateTime(status.checkedAt) : t('Not checked yet')),
    },
    { icon: RouteOutlined, label: t('Release channel: ') + build.releaseChannel },
  ];
}

export interface UpdateCenterCardProps {
  readonly buildInfo: AppBuildInfo;
}

/** The running and latest versions, a check by hand and a copy of an offered update's address. */
export function UpdateCenterCard({ buildInfo }: UpdateCenterCardProps) {
  const { updateService } = useAppServices();
  const status = useUpdateStatus(updateService);
  const [checking, setChecking] = useState(false);
  const inFlight = useRef(false);
  const notices = useNotices();
  const stillShown = useStillShown();
  const copy = useCopyWithNotice();
  const link = downloadLinkOf(status);
  const offered = status.hasUpdate && link !== null;

  const checkNow = async (): Promise<void> => {
    if (inFlight.current) return;
    inFlight.current = true;
    setChecking(true);
    const result = await updateService.checkNow();
    inFlight.current = false;
    if (!stillShown()) return;
    setChecking(false);
    notices?.show(manualCheckNotice(result));
  };

  return (
    <Card data-testid="update-center-card" sx={{ p: '20px' }}>
      <AppText component="h2" text="Update center" variant="titleLarge" />
      <AppText
        text="Check if a newer build is available for this device."
        variant="bodyMedium"
        sx={{ mt: '6px', mb: '16px' }}
      />
      <InfoChipRow>
        {updateChips(status, buildInfo).map((chip) => (
          <InfoChip key={chip.label} {...chip} />
        ))}
      </InfoChipRow>
      <AppText
        data-testid="update-status-line"
        displayText={shownUpdateStatusLine(status)}
        variant="bodyMedium"
        // A failure's text holds the manifest's address: long words break anywhere rather than overflow.
        sx={{ mt: '14px', overflowWrap: 'anywhere' }}
      />
      {offered && (
        <AppText
          data-testid="update-download-link"
          displayText={link}
          variant="bodyMedium"
          sx={{ mt: '8px', color: AppColors.updateLink, userSelect: 'text', overflowWrap: 'anywhere' }}
        />
      )}
      <Box sx={{ mt: '14px', display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
        <Button
          variant="outlined"
          startIcon={<SyncOutlined />}
          disabled={checking}
          aria-busy={checking || undefined}
          onClick={() => void checkNow()}
          sx={{ textTransform: 'none' }}
        >
          {AppStrings.text(checking ? 'Checking...' : 'Check updates')}
        </Button>
        {offered && (
          <Button
            variant="outlined"
            startIcon={<ContentCopyOutlined />}
            onClick={() => void copy(link, 'Download link copied to clipboard.')}
            sx={{ textTransform: 'none' }}
          >
            {AppStrings.text('Copy download link')}
          </Button>
        )}
      </Box>
    </Card>
  );
}
