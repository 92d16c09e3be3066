import Box from '@mui/material/Box';
import { AppText } from '../../app/localization/app-text';
import { appSectionLabel } from './app-section';
import type { SectionViewProps } from './shell-props';

/** The page of the current section. Until the pages exist each shows its title over an empty page. */
export function SectionView({ section }: SectionViewProps) {
  return (
    <Box data-testid="section-view" data-section={section} sx={{ width: '100%' }}>
      <AppText
        component="h1"
        data-testid="section-title"
        text={appSectionLabel(section)}
        variant="headlineMedium"
      />
    </Box>
  );
}
