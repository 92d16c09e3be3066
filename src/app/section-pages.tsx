import Box from '@mui/material/Box';
import { appSectionLabel } from '../ui/app-section';
import { AppText } from '../ui/localization/app-text';
import type { SectionViewProps } from '../ui/page-props';

/** A section whose page is not built yet: its title over an empty page. */
function SectionTitlePage({ section }: SectionViewProps) {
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

/** The page of each section: the root composes the pages, the shell only frames them. */
export function renderSectionPage(props: SectionViewProps) {
  return <SectionTitlePage {...props} />;
}
