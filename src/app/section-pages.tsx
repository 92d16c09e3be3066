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

/**
 * The page of each section: the root composes the pages, the shell only frames them. Each section's page
 * is built anew on a switch of section (keyed by the section), so what a page holds in memory goes with it.
 */
export function renderSectionPage(props: SectionViewProps) {
  switch (props.section) {
    // today: the today page
    // upcoming: the narrow upcoming page below 900 wide, the task list page from 900
    // inbox: the task list page
    // completed: the task list page
    default:
      return <SectionTitlePage key={props.section} {...props} />;
  }
}
