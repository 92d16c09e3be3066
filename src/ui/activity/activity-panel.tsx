import Box from '@mui/material/Box';
import { useId, type ReactNode } from 'react';
import { AppText } from '../localization/app-text';
import { AppColors } from '../theme/app-colors';

export interface ActivityPanelProps {
  /** Program literals, translated when drawn. */
  readonly title: string;
  readonly subtitle: string;
  readonly children?: ReactNode;
  readonly testId?: string;
}

/** Marks a journal row so the panel draws the line between two of them. */
export const activityRowMark = { 'data-activity-row': '' } as const;

/** A titled card: the title and the subtitle over the children, top to bottom. */
export function ActivityPanel({ title, subtitle, children, testId }: ActivityPanelProps) {
  const headingId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      data-testid={testId}
      sx={{
        backgroundColor: AppColors.activityCard,
        border: `1px solid ${AppColors.activityCardBorder}`,
        borderRadius: '20px',
        p: 2,
        minWidth: 0,
        '& [data-activity-row] + [data-activity-row]': {
          borderTop: `1px solid ${AppColors.activityCardBorder}`,
        },
      }}
    >
      <AppText id={headingId} component="h2" text={title} variant="titleMedium" sx={{ m: 0 }} />
      <AppText text={subtitle} variant="bodySmall" sx={{ mt: 0.5, mb: 1, color: AppColors.mutedText }} />
      {children}
    </Box>
  );
}
