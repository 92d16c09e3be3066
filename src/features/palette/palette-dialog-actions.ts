import { TextBounds } from '../../data/database/text-bounds';
import type { ShellSearchPreferences } from '../../runtime/shell-preferences-store';
import { AppSection } from '../../ui/app-section';
import type { PaletteContext } from '../../ui/page-props';
import { showCreateProjectDialog } from '../../ui/projects/create-project-dialog';
import { promptForText } from '../../ui/text-prompt';
import { defaultFilterNameForSearch, fillText } from './palette-texts';

// The palette's commands that ask first. A blank name, Cancel or dismissing writes nothing and leaves
// the section as it is; each dialog writes while open and stays open with the error when it fails.

export async function openCreateProject(context: PaletteContext): Promise<void> {
  // Always a dialog, where Enter does nothing: the colour and the pin are chosen first.
  const created = await showCreateProjectDialog(context.show, {
    repository: context.repository,
    frame: 'prompt',
    createsOnEnter: false,
    offersPin: true,
  });
  if (created !== null && context.isShown()) context.changeSection(AppSection.projects);
}

export async function openCreateSection(
  context: PaletteContext,
  projectId: number,
  projectName: string,
): Promise<void> {
  const name = await promptForText(context.show, {
    title: fillText('New section in {name}', { name: projectName }),
    hint: 'What phase or bucket is this?',
    confirmLabel: 'Create',
    maxLength: TextBounds.sectionName,
    save: async (name) => {
      await context.repository.createSection(projectId, name);
    },
  });
  if (name !== null && context.isShown()) context.changeSection(AppSection.projects);
}

/** Saves the search as it was when the palette opened under the name confirmed. */
export async function openSaveCurrentSearch(
  context: PaletteContext,
  preferences: ShellSearchPreferences,
): Promise<void> {
  const name = await promptForText(context.show, {
    title: fillText('Save current search', {}),
    label: 'Filter name',
    initial: defaultFilterNameForSearch(preferences),
    confirmLabel: 'Сохранить',
    maxLength: TextBounds.savedFilterName,
    save: async (name) => {
      await context.repository.saveSearchFilter(
        name,
        preferences.query,
        preferences.preset,
        preferences.includeCompleted,
        preferences.includeArchivedProjects,
      );
    },
  });
  if (name !== null && context.isShown()) context.changeSection(AppSection.search);
}
