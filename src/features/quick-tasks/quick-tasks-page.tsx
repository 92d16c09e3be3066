/*
 * Renders the quick tasks section as one scrolling page with create buttons, the structure card
 * and the list of active tasks. Projects, folders, sections and tasks come in as live queries on
 * the repository, while the page itself keeps just the chosen project id and its scroll element.
 * The chosen id is first matched against the loaded projects, and the id that results drives the
 * section query, the task filter and the New section button together. Structure changes and new
 * tasks go out through dialogs, and their results are not copied into page state, so the page
 * shows what the queries deliver next.
 */
import AddTaskIcon from '@mui/icons-material/AddTask';
import CreateNewFolderIcon from '@mui/icons-material/CreateNewFolder';
import GridViewIcon from '@mui/icons-material/GridView';
import SplitscreenIcon from '@mui/icons-material/Splitscreen';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useMemo, useState } from 'react';
import { map, of } from 'rxjs';
import { TextBounds } from '../../data/database/text-bounds';
import type {
  ProjectFolderRecord,
  ProjectSummary,
  SectionSummary,
} from '../../data/repositories/projects/project-records';
import type {
  ProjectCommands,
  ProjectFolderCommands,
  ProjectQueries,
  TaskCommands,
  TaskListQueries,
} from '../../data/repositories/task-repository';
import { showCreateProjectDialog } from '../../ui/projects/create-project-dialog';
import { useShowDialog } from '../../ui/dialog-host';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import type { SectionViewProps } from '../../ui/page-props';
import { taskItem, VirtualTaskList } from '../../ui/task-list/virtual-task-list';
import { useWindowWidth } from '../../ui/window-width';
import { confirmDeleteFolder, promptForName } from './name-prompt';
import { showNewTaskDialog } from './new-task-dialog';
import { StructureCard } from './structure-card';

/** The lists the page shows and what its structure actions and dialogs write. */
export type QuickTasksRepository = TaskListQueries &
  TaskCommands &
  ProjectQueries &
  ProjectCommands &
  ProjectFolderCommands;

/**
 * Completing a task and opening its details belong to the parent and go straight on to the list;
 * the structure writes use the repository directly.
 */
export type QuickTasksPageProps = Pick<SectionViewProps, 'onToggleTaskCompletion' | 'onOpenTaskDetails'> & {
  readonly repository: QuickTasksRepository;
};

/**
 * Bundles the two inputs of the section query into one value, because useLiveQuery is given a
 * single source.
 */
interface SectionSource {
  readonly repository: ProjectQueries;
  readonly projectId: number | null;
}

interface ProjectSections {
  readonly projectId: number | null;
  readonly sections: readonly SectionSummary[];
}

/**
 * These watch functions live at module level, so each render hands useLiveQuery the same function
 * rather than a fresh closure.
 */
const watchProjects = (repository: ProjectQueries) => repository.watchProjects();
const watchFolders = (repository: ProjectQueries) => repository.watchProjectFolders();
const watchActiveTasks = (repository: TaskListQueries) => repository.watchActiveTasks();
// Tagged with their project, so that the last project's sections never show under the next one.
const watchSections = ({ repository, projectId }: SectionSource) =>
  projectId === null
    ? of<ProjectSections>({ projectId, sections: [] })
    : repository.watchSectionsForProject(projectId).pipe(map((sections) => ({ projectId, sections })));

/**
 * Shared empty arrays stand in until a query has delivered, so the fallback keeps its identity
 * from render to render.
 */
const noProjects: readonly ProjectSummary[] = [];
const noFolders: readonly ProjectFolderRecord[] = [];

/**
 * Gives the maximum column width in pixels, or undefined for no limit. The widest threshold has to
 * be tested first: 1180 gives 840, 1179 gives 780 and 899 gives undefined, whereas in the reverse
 * order 1180 would already stop at 780.
 */
function contentWidth(windowWidth: number): number | undefined {
  if (windowWidth >= 1180) return 840;
  if (windowWidth >= 900) return 780;
  return undefined;
}

/** Renames and deletes of the page's structure, each through its prompt; unchanged names write nothing. */
function useStructureActions(repository: QuickTasksRepository) {
  const show = useShowDialog();
  // The actions take their records as arguments instead of closing over them, so new query results
  // don't rebuild this object; a different show function or repository does.
  return useMemo(
    () => ({
      createFolder: () =>
        promptForName(show, {
          title: 'New folder',
          maxLength: TextBounds.folderName,
          // The braces drop whatever the create call resolves to, so save resolves to nothing; a
          // rejection still reaches the prompt through the await.
          save: async (name) => {
            await repository.createProjectFolder(name);
          },
        }),
      createSection: (projectId: number) =>
        promptForName(show, {
          title: 'New section',
          maxLength: TextBounds.sectionName,
          save: async (name) => {
            await repository.createSection(projectId, name);
          },
        }),
      renameProject: (project: ProjectSummary) =>
        promptForName(show, {
          title: 'Edit',
          currentName: project.name,
          maxLength: TextBounds.projectName,
          // Only the name is new. The other arguments repeat the record the prompt was opened
          // with, because the update takes them along with the name.
          save: (name) =>
            repository.updateProject(
              project.id,
              name,
              project.colorHex,
              project.isPinned,
              project.isArchived,
              {
                emoji: project.emoji,
                description: project.description,
              },
            ),
        }),
      renameSection: (section: SectionSummary) =>
        promptForName(show, {
          title: 'Section',
          currentName: section.name,
          maxLength: TextBounds.sectionName,
          // Passing back the section's project id, sort order and archived flag means that a
          // rename neither moves nor archives it.
          save: (name) =>
            repository.updateSection(
              section.id,
              section.projectId,
              name,
              section.sortOrder,
              section.isArchived,
            ),
        }),
      renameFolder: (folder: ProjectFolderRecord) =>
        promptForName(show, {
          title: 'Rename folder',
          currentName: folder.name,
          maxLength: TextBounds.folderName,
          save: (name) => repository.updateProjectFolder(folder.id, name),
        }),
      // The delete is handed over as a callback, so it runs when confirmDeleteFolder calls it and
      // not when the dialog opens.
      deleteFolder: (folder: ProjectFolderRecord) =>
        confirmDeleteFolder(show, folder.name, () => repository.deleteProjectFolder(folder.id)),
      createTask: (projects: readonly ProjectSummary[], projectId: number | null) =>
        showNewTaskDialog(show, repository, projects, projectId),
      // Reduces the dialog's result to a boolean: false when it closes with null, true otherwise.
      createProject: (folders: readonly ProjectFolderRecord[]) =>
        showCreateProjectDialog(show, {
          repository,
          folders,
          frame: 'editor',
          createsOnEnter: true,
          offersPin: false,
        }).then((created) => created !== null),
    }),
    [show, repository],
  );
}

/** Quick tasks: create tasks, projects, folders and sections, manage the structure, see the open tasks. */
export function QuickTasksPage({
  repository,
  onToggleTaskCompletion,
  onOpenTaskDetails,
}: QuickTasksPageProps) {
  // The raw choice from the filter. Everything below works with filterId instead, which also
  // checks that the project is still in the loaded list.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // Held in state rather than in a ref object, because setting it renders again: the element is
  // null during the first render, and the list has to receive it once it is mounted.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const width = useWindowWidth();
  const actions = useStructureActions(repository);

  const projects = useLiveQuery(repository, watchProjects) ?? noProjects;
  // A selection whose project has gone or been archived stays, but filters nothing.
  const filterProject = projects.find((project) => project.id === selectedId) ?? null;
  // With 7 selected and no project 7 in the list, this is null and tasks of all projects show; if
  // project 7 appears again, the filter applies again without a new choice.
  const filterId = filterProject?.id ?? null;
  const folders = useLiveQuery(repository, watchFolders) ?? noFolders;
  // Memoised so the source object changes only with the repository or the filter id. Renaming the
  // filtered project leaves the id alone and so keeps the same source.
  const sectionSource = useMemo(() => ({ repository, projectId: filterId }), [repository, filterId]);
  const projectSections = useLiveQuery(sectionSource, watchSections);
  // After a switch from project 3 to project 5, a result still tagged 3 fails this comparison and
  // gives an empty list until the one tagged 5 arrives. A result that is still undefined fails it
  // too, even when filterId is null.
  const sections = projectSections?.projectId === filterId ? projectSections.sections : [];
  const tasks = useLiveQuery(repository, watchActiveTasks);
  // Tasks that haven't loaded count as an empty array here; the branches below tell the two cases
  // apart by looking at tasks itself.
  const items = useMemo(
    () => (tasks ?? []).filter((task) => filterId === null || task.projectId === filterId).map(taskItem),
    [tasks, filterId],
  );

  let list;
  // Loading has to be tested before the length, since items is empty in that case as well and the
  // page would claim that there are no active tasks.
  if (tasks === undefined)
    list = <AppText text="Loading..." variant="bodyMedium" data-testid="active-loading" />;
  else if (items.length === 0)
    list = (
      <AppText text="No active tasks for this filter." variant="bodyMedium" data-testid="active-empty" />
    );
  else
    list = (
      <VirtualTaskList
        items={items}
        scroller={scroller}
        onToggleTaskCompletion={onToggleTaskCompletion}
        onOpenTaskDetails={onOpenTaskDetails}
      />
    );

  // The outer box is the scroll container, and its element is what the list receives as scroller.
  // Turning overflowAnchor off stops the browser from adjusting the scroll position by itself when
  // content above the view changes height.
  return (
    <Box
      ref={setScroller}
      data-testid="section-view"
      data-section="quickTasks"
      sx={{ height: '100%', overflowY: 'auto', overflowAnchor: 'none' }}
    >
      <Box sx={{ maxWidth: contentWidth(width), mx: 'auto', pb: '56px' }}>
        <AppText component="h1" data-testid="section-title" text="Quick tasks" variant="headlineLarge" />
        <AppText
          text="Quick command center for tasks, folders, and sections."
          variant="bodyLarge"
          sx={{ mt: 1, mb: '14px' }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="contained"
            startIcon={<AddTaskIcon />}
            onClick={() => void actions.createTask(projects, filterId)}
          >
            {AppStrings.text('New task')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<GridViewIcon />}
            onClick={() => void actions.createProject(folders)}
          >
            {AppStrings.text('New project')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<CreateNewFolderIcon />}
            onClick={() => void actions.createFolder()}
          >
            {AppStrings.text('New folder')}
          </Button>
          <Button
            variant="outlined"
            startIcon={<SplitscreenIcon />}
            disabled={filterId === null}
            onClick={() => {
              // The button is already disabled without a filter project; the check also narrows
              // filterId to a number for createSection.
              if (filterId !== null) void actions.createSection(filterId);
            }}
          >
            {AppStrings.text('New section')}
          </Button>
        </Box>
        <Box sx={{ height: 18 }} />
        <StructureCard
          projects={projects}
          folders={folders}
          filterProject={filterProject}
          sections={sections}
          onFilterChanged={setSelectedId}
          onRenameFolder={(folder) => void actions.renameFolder(folder)}
          onDeleteFolder={(folder) => void actions.deleteFolder(folder)}
          onRenameProject={(project) => void actions.renameProject(project)}
          onRenameSection={(section) => void actions.renameSection(section)}
        />
        <Box sx={{ height: 18 }} />
        <AppText component="h2" text="Active tasks" variant="titleMedium" sx={{ m: 0, mb: '10px' }} />
        {list}
      </Box>
    </Box>
  );
}
