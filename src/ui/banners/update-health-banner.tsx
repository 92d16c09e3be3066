/*
 * Draws a banner while the update service's status offers an update, and nothing otherwise. The
 * status supplies the text and decides whether there is a copy button; a press hands the link to
 * the copy helper, which shows the notice for success or failure. The box is laid out here instead
 * of through StatusBanner, sharing its width limit for moving the button to the start edge.
 */
import SystemUpdateAltOutlined from '@mui/icons-material/SystemUpdateAltOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { UpdateService } from '../../runtime/update-service';
import { useCopyWithNotice } from '../copy-with-notice';
import { AppStrings } from '../localization/app-strings';
import { AppText } from '../localization/app-text';
import { colorFromHex, cssColor } from '../tasks/task-labels';
import { AppColors } from '../theme/app-colors';
import { roomyStatusBannerWidth } from './status-banner';
import { downloadLinkOf, useUpdateStatus } from './update-status';

/** Only while an update is offered: its version, and a copy of its download address. */
export function UpdateHealthBanner({ updateService }: { readonly updateService: UpdateService }) {
  const status = useUpdateStatus(updateService);
  const copy = useCopyWithNotice();
  // This return must stay below the hooks: the offer can come and go between renders, and React
  // needs the same hooks called each time.
  if (!status.hasUpdate) return null;
  const link = downloadLinkOf(status);
  // The mask clears the top byte so that 82 (border) and 36 (background) can be put there. Without
  // it the OR would mix in the old bits: 0xff with 82 stays 0xff.
  const amber = colorFromHex(AppColors.healthAttention) & 0xffffff;
  // In English, latest 2.1 and current 2.0 give "Version 2.1 is ready to install. Current: 2.0".
  const line =
    AppStrings.text('Version ') +
    `${status.latestVersion ?? ''} ` +
    AppStrings.text('is ready to install. Current: ') +
    status.currentVersion;
  return (
    <Box
      role="status"
      data-testid="update-health-banner"
      sx={{
        mt: '12px',
        width: '100%',
        boxSizing: 'border-box',
        p: '12px 14px',
        borderRadius: '14px',
        border: `1px solid ${cssColor(((82 << 24) | amber) >>> 0)}`,
        backgroundColor: cssColor(((36 << 24) | amber) >>> 0),
        containerType: 'inline-size',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
        <SystemUpdateAltOutlined
          aria-hidden
          sx={{ fontSize: 18, color: AppColors.healthAttention, mt: '2px', flexShrink: 0 }}
        />
        <Box sx={{ minWidth: 0 }}>
          <AppText text="Update available" variant="titleSmall" sx={{ color: AppColors.healthAttention }} />
          <AppText
            displayText={line}
            variant="bodySmall"
            sx={{ mt: '2px', opacity: 224 / 255, overflowWrap: 'anywhere' }}
          />
        </Box>
      </Box>
      {link !== null && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'flex-end',
            [`@container (min-width: ${roomyStatusBannerWidth}px)`]: { justifyContent: 'flex-start' },
          }}
        >
          <Button
            variant="text"
            size="small"
            onClick={() => void copy(link, 'Download link copied to clipboard.')}
            sx={{ color: AppColors.healthAttention }}
          >
            {AppStrings.text('Copy link')}
          </Button>
        </Box>
      )}
    </Box>
  );
}
