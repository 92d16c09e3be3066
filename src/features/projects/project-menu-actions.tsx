import { firstValueFrom } from 'rxjs';
import { errorText } from '../../common/errors';
import type { ProjectSummary } from '../../data/repositories/project-records';
import { copyNameWithin } from '../../data/repositories/project-duplication';
import type { HistoryQueries } from '../../data/repositories/task-repository';
import type { Clipboard } from '../../platform/clipboard';
import { AppStrings } from '../../ui/localization/app-strings';
import type { ProjectDialogContext, ProjectEditorRepository } from './project-editor-context';
import { openProjectEditor } from './project-editor';
import type { ProjectMenuAction } from './project-menu';
import { ProjectActivitySheet } from './project-menu-activity-log';
import {
  DeleteProjectDialog,
  ExtensionDialog,
  MoveProjectDialog,
  ProjectTextDialog,
  type FolderChoice,
} from './project-menu-dialogs';
import {
  projectText,
  projectTextDialogs,
  type ProjectTextKind,
  type ProjectTextSettings,
} from './project-texts';
import { placeNewProject, removeFromOrder, type Placement } from './projects-page-order';

/** The page's project order as the menu's actions see it. */
export interface ProjectOrderAccess {
  /** Ids of the projects in the order last drawn. */
  readonly visible: () => readonly number[];
  /** As last loaded or saved. */
  readonly saved: () => readonly number[];
  /** Drops repeats, stores the order and makes it the saved one; completes when stored. */
  readonly save: (ids: readonly number[]) => Promise<void>;
}

/** What the project menu's actions work with: the editors' context and the page's own parts. */
export interface ProjectMenuContext extends ProjectDialogContext {
  readonly repository: ProjectEditorRepository & Pick<HistoryQueries, 'watchActivityEvents'>;
  readonly clipboard: Clipboard;
  readonly textSettings: ProjectTextSettings;
  readonly order: ProjectOrderAccess;
  /** False once the page has gone: later steps that touch it are skipped. */
  readonly isShown: () => boolean;
}

/**
 * Runs one entry of a project's menu to its end. A failed store or preference write ends the action with
 * a notice of the error's text; what was written before it stays.
 */
export async function handleProjectMenuAction(
  context: ProjectMenuContext,
  project: ProjectSummary,
  action: ProjectMenuAction,
): Promise<void> {
  try {
    await runAction(context, project, action);
  } catch (error) {
    if (context.isShown()) context.notify(errorText(error));
  }
}

async function runAction(context: ProjectMenuContext, project: ProjectSummary, action: ProjectMenuAction) {
  const { repository } = context;
  switch (action) {
    case 'addAbove':
      return createProjectRelative(context, project, 'above');
    case 'addBelow':
      return createProjectRelative(context, project, 'below');
    case 'edit':
      await openProjectEditor(context, project);
      return;
    case 'togglePin':
      return repository.updateProject(
        project.id,
        project.name,
        project.colorHex,
        !project.isPinned,
        project.isArchived,
        {
          emoji: project.emoji,
          description: project.description,
        },
      );
    case 'move':
      return moveProject(context, project);
    case 'duplicate':
      return duplicateProject(context, project);
    case 'share':
    case 'email':
    case 'calendar':
      return showProjectText(context, project, action);
    case 'extension':
      await context.show<true>((close) => <ExtensionDialog project={project} close={() => close(null)} />);
      return;
    case 'activity':
      await context.show<true>((close) => (
        <ProjectActivitySheet repository={repository} project={project} close={() => close(null)} />
      ));
      return;
    case 'toggleArchive':
      return repository.updateProject(
        project.id,
        project.name,
        project.colorHex,
        project.isPinned,
        !project.isArchived,
        {
          emoji: project.emoji,
          description: project.description,
        },
      );
    case 'delete':
      return deleteProject(context, project);
  }
}

async function placeAndSave(
  context: ProjectMenuContext,
  sourceId: number,
  newId: number,
  placement: Placement,
) {
  const { order } = context;
  await order.save(placeNewProject(order.visible(), order.saved(), sourceId, newId, placement));
}

/** A new project beside the source, in its folder with its colour, pin and emoji, opened for editing. */
async function createProjectRelative(
  context: ProjectMenuContext,
  source: ProjectSummary,
  placement: Placement,
) {
  const { repository } = context;
  const name = AppStrings.text('New project');
  const newId = await repository.createProject(name, source.colorHex, {
    isPinned: source.isPinned,
    emoji: source.emoji,
    description: null,
  });
  await repository.assignProjectToFolder(newId, source.folderId);
  await placeAndSave(context, source.id, newId, placement);
  if (!context.isShown()) return;
  await openProjectEditor(context, {
    id: newId,
    name,
    colorHex: source.colorHex,
    openTaskCount: 0,
    isPinned: source.isPinned,
    isArchived: false,
    folderId: source.folderId,
    description: null,
    emoji: source.emoji,
  });
}

/** The copy's name: the source's, cut where needed so that the whole stays within the name's bound. */
export function duplicateName(sourceName: string): string {
  return copyNameWithin(sourceName, ` (${AppStrings.text('Project copy')})`);
}

async function duplicateProject(context: ProjectMenuContext, source: ProjectSummary) {
  const { repository } = context;
  const newId = await repository.duplicateProject(source.id, duplicateName(source.name));
  await repository.assignProjectToFolder(newId, source.folderId);
  await placeAndSave(context, source.id, newId, 'below');
  if (context.isShown()) context.notify(AppStrings.text('Project duplicated'));
}

async function moveProject(context: ProjectMenuContext, project: ProjectSummary) {
  const folders = await firstValueFrom(context.repository.watchProjectFolders());
  if (!context.isShown()) return;
  const choice = await context.show<FolderChoice>((close) => (
    <MoveProjectDialog project={project} folders={folders} close={close} />
  ));
  if (choice === null || choice.folderId === project.folderId) return;
  await context.repository.assignProjectToFolder(project.id, choice.folderId);
}

async function deleteProject(context: ProjectMenuContext, project: ProjectSummary) {
  const confirmed = await context.show<boolean>((close) => (
    <DeleteProjectDialog project={project} close={close} />
  ));
  if (confirmed !== true) return;
  await context.repository.deleteProject(project.id);
  await context.order.save(removeFromOrder(context.order.saved(), project.id));
  if (context.isShown()) context.notify(AppStrings.text('Project deleted'));
}

/** A project text to copy; a failed copy keeps the dialog open and says why. */
async function showProjectText(context: ProjectMenuContext, project: ProjectSummary, kind: ProjectTextKind) {
  const { title, explanation } = projectTextDialogs[kind];
  const text = projectText(kind, project.id, context.textSettings);
  await context.show<true>((close) => (
    <ProjectTextDialog
      title={title}
      explanation={explanation}
      text={text}
      close={() => close(null)}
      onCopy={async () => {
        try {
          await context.clipboard.setText(text);
        } catch (error) {
          if (context.isShown()) context.notify(errorText(error));
          return;
        }
        close(null);
        if (context.isShown()) context.notify(AppStrings.text('Copied to clipboard'));
      }}
    />
  ));
}
