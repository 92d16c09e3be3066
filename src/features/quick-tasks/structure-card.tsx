/*
 * Draws the card for picking the filter project and for reaching folders and sections, which
 * appear as chips. It keeps no state of its own: the parent supplies the records and the effective
 * filter project, and each click or choice goes back through a callback. The block with the
 * project's name and sections is left out while there is no filter project.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import type {
  ProjectFolderRecord,
  ProjectSummary,
  SectionSummary,
} from '../../data/repositories/projects/project-records';
import { ChoiceSelect, idKey } from '../../ui/choice-select';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { AppColorScheme, AppColors } from '../../ui/theme/app-colors';

/**
 * Rename and delete callbacks receive the whole record, so the parent can prefill a prompt with
 * the name and repeat the fields that stay unchanged. The filter callback gets just an id, or null
 * for no filter.
 */
export interface StructureCardProps {
  readonly projects: readonly ProjectSummary[];
  readonly folders: readonly ProjectFolderRecord[];
  /** The effective filter project, when there is one. */
  readonly filterProject: ProjectSummary | null;
  /**
   * Expected to belong to filterProject; not drawn while that is null.
   */
  readonly sections: readonly SectionSummary[];
  readonly onFilterChanged: (projectId: number | null) => void;
  readonly onRenameFolder: (folder: ProjectFolderRecord) => void;
  readonly onDeleteFolder: (folder: ProjectFolderRecord) => void;
  readonly onRenameProject: (project: ProjectSummary) => void;
  readonly onRenameSection: (section: SectionSummary) => void;
}

/**
 * Shared by the folder and section rows. Without "as const" flexWrap would widen to a plain
 * string, which the sx type does not accept.
 */
const chipRow = { display: 'flex', flexWrap: 'wrap', gap: 1 } as const;

/** "Manage structure": the project filter, the folders and the filter project's sections. */
export function StructureCard(props: StructureCardProps) {
  // The callbacks stay on props and are read from there when a handler runs.
  const { projects, folders, filterProject, sections } = props;
  return (
    <Box
      component="section"
      aria-label={AppStrings.text('Manage structure')}
      data-testid="structure-card"
      sx={{
        backgroundColor: AppColorScheme.surface,
        border: `1px solid ${AppColors.divider}`,
        borderRadius: '14px',
        p: 2,
      }}
    >
      <AppText component="h2" text="Manage structure" variant="titleMedium" sx={{ m: 0, mb: '10px' }} />
      <ChoiceSelect
        showsNoneEntry
        label="Filter by project"
        value={idKey(filterProject?.id ?? null)}
        testId="quick-tasks-filter"
        choices={[
          { key: '', label: AppStrings.text('All projects'), onChoose: () => props.onFilterChanged(null) },
          ...projects.map((project) => ({
            key: idKey(project.id),
            label: project.name,
            // The closure carries the numeric id, so the choice for project 12 reports 12 directly
            // and the key never has to be parsed back into a number. The key serves to match the
            // choice with the select's value.
            onChoose: () => props.onFilterChanged(project.id),
          })),
        ]}
      />
      <Box sx={{ height: 10 }} />
      {folders.length === 0 ? (
        <AppText text="No folders yet. Create one to group projects." variant="bodyMedium" />
      ) : (
        <Box data-testid="folder-chips" sx={chipRow}>
          {folders.map((folder) => (
            <Chip
              key={folder.id}
              label={folder.name}
              onClick={() => props.onRenameFolder(folder)}
              onDelete={() => props.onDeleteFolder(folder)}
              // The Delete key on the focused chip does the same.
              deleteIcon={
                <CancelIcon aria-hidden={false} role="button" aria-label={AppStrings.text('Delete folder')} />
              }
              sx={{ maxWidth: '100%' }}
            />
          ))}
        </Box>
      )}
      {filterProject !== null && (
        <Box data-testid="filter-project" sx={{ mt: '12px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
            <AppText
              displayText={filterProject.name}
              variant="titleSmall"
              maxLines={1}
              overflow="ellipsis"
              sx={{ flex: 1, minWidth: 0 }}
            />
            <Button onClick={() => props.onRenameProject(filterProject)}>{AppStrings.text('Edit')}</Button>
          </Box>
          {sections.length === 0 ? (
            <AppText text="No sections yet for this project." variant="bodyMedium" />
          ) : (
            <Box data-testid="section-chips" sx={chipRow}>
              {sections.map((section) => (
                <Chip
                  key={section.id}
                  label={section.name}
                  variant="outlined"
                  onClick={() => props.onRenameSection(section)}
                  sx={{ maxWidth: '100%' }}
                />
              ))}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
