import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppText } from '../localization/app-text';
import { AppColors } from '../theme/app-colors';

export interface InfoChipProps {
  readonly icon: SvgIconComponent;
  /** A program literal, translated when drawn. */
  readonly label: string;
}

/** A framed pill of an icon and a one-line label: 360 wide, or its row's width when that is narrower. */
export function InfoChip({ icon: Icon, label }: InfoChipProps) {
  return (
    <Box
      data-testid="info-chip"
      sx={{
        width: 360,
        maxWidth: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.75,
        borderRadius: 999,
        border: `1px solid ${AppColors.divider}`,
        color: AppColors.bodyText,
      }}
    >
      <Icon sx={{ fontSize: 18, flex: '0 0 auto' }} />
      <AppText
        text={label}
        variant="labelLarge"
        maxLines={1}
        overflow="ellipsis"
        sx={{ minWidth: 0, flex: 1 }}
      />
    </Box>
  );
}

/** The diagnostics cards' wrapping row of chips, gaps of 10 both ways. */
export function InfoChipRow({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>{children}</Box>;
}
