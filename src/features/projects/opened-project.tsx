/*
 * Shows one project's tasks in the shared task list page, under a breadcrumb that leads back. The
 * project id drives the page: it picks the watched tasks, names the scope of the stored view mode
 * and serves as the list's key. The project record supplies the displayed name and is handed to
 * the new task prompt. One repository serves the watch, the view preference and the prompt, which
 * writes the new task itself and reports failures through the notices.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useMemo } from 'react';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import type {
  TaskCommands,
  TaskListQueries,
  ViewPreferenceOperations,
} from '../../data/repositories/task-repository';
import { useShowDialog } from '../../ui/dialog-host';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { useNotices } from '../../ui/notices';
import { TaskListPage } from '../../ui/task-list/task-list-page';
import type { TaskRowCallbacks } from '../../ui/tasks/task-rows';
import { AppColors } from '../../ui/theme/app-colors';
import { openCreateTaskInProject } from './opened-project-task-prompt';

/**
 * Only the operations used below the page are asked for, so a caller or a test can pass any object
 * that has them.
 */
export type OpenedProjectRepository = Pick<TaskListQueries, 'watchProjectTasks'> &
  Pick<TaskCommands, 'addTask'> &
  ViewPreferenceOperations;

export interface OpenedProjectProps extends TaskRowCallbacks {
  /** The project as the page's current list has it, so a rename shows at once. */
  readonly project: ProjectSummary;
  readonly repository: OpenedProjectRepository;
  /** Back to the list of projects. */
  readonly onClose: () => void;
}

/**
 * Bundles what the watch function needs into a single value, so a change of repository or project
 * is a change of source.
 */
interface ProjectTaskSource {
  readonly repository: OpenedProjectRepository;
  readonly projectId: number;
}

/**
 * Lives at module level so that its identity is the same on each render; everything that varies
 * comes in through the source.
 */
const watchOpenProjectTasks = ({ repository, projectId }: ProjectTaskSource) =>
  repository.watchProjectTasks(projectId);

/** Where the task list page keeps a project's view mode. */
export const projectViewScope = (projectId: number) => `project.${projectId}`;

/**
 * Only the name may shrink: the button, slash and gaps are fixed, so a long name is cut with an
 * ellipsis and the way back stays fully visible.
 */
function Breadcrumb({ name, onClose }: { name: string; onClose: () => void }) {
  return (
    <Box
      component="nav"
      aria-label={AppStrings.text('Breadcrumb')}
      sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}
    >
      <Button startIcon={<ChevronLeftIcon />} onClick={onClose} sx={{ flexShrink: 0 }}>
        {AppStrings.text('My projects')}
      </Button>
      <Box sx={{ width: 4, flexShrink: 0 }} />
      <AppText
        displayText="/"
        aria-hidden
        variant="bodyMedium"
        sx={{ color: AppColors.mutedText, flexShrink: 0 }}
      />
      <Box sx={{ width: 8, flexShrink: 0 }} />
      {/* The user's own name, never translated. */}
      <AppText
        data-testid="project-breadcrumb-name"
        aria-current="page"
        displayText={name}
        variant="titleMedium"
        maxLines={1}
        overflow="ellipsis"
        sx={{ flex: 1, minWidth: 0 }}
      />
    </Box>
  );
}

/**
 * The opened project in place of the projects page's list: a breadcrumb back to the list over the
 * project's open tasks in the task list page, its view mode kept per project. Adding asks only for a title.
 */
export function OpenedProject({
  project,
  repository,
  onClose,
  onToggleTaskCompletion,
  onOpenTaskDetails,
}: OpenedProjectProps) {
  const show = useShowDialog();
  const notices = useNotices();
  // Depends on the id, not the record: a rename brings a new project object but keeps this source,
  // so the list isn't handed a new one for the same tasks.
  const source = useMemo(() => ({ repository, projectId: project.id }), [repository, project.id]);
  // The promise settles when the prompt closes, and its true or false is dropped. The notices may
  // be absent, in which case a message is skipped without an error.
  const addTask = useCallback(
    () =>
      openCreateTaskInProject({ repository, show, notify: (text) => notices?.show(text) }, project).then(
        () => undefined,
      ),
    [repository, show, notices, project],
  );
  // Project 7 gives "project.7". Used as the key too, it makes React mount a fresh list page when
  // another project is opened, so no view state carries over, while a rename keeps the page
  // mounted.
  const scope = projectViewScope(project.id);
  return (
    <Box
      data-testid="opened-project"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Breadcrumb name={project.name} onClose={onClose} />
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TaskListPage
          key={scope}
          title={project.name}
          subtitle={AppStrings.text('Active tasks')}
          emptyText="No tasks in this project yet."
          taskSource={source}
          watchTasks={watchOpenProjectTasks}
          showAddRow
          onAddTask={addTask}
          repository={repository}
          viewPreferenceScope={scope}
          onToggleTaskCompletion={onToggleTaskCompletion}
          onOpenTaskDetails={onOpenTaskDetails}
        />
      </Box>
    </Box>
  );
}
