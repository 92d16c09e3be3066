/*
 * Shows all projects under their folders, or one opened project in place of the list. Live queries
 * supply folders and projects, the saved order from the shell preferences is laid over them, and
 * the result is grouped for drawing. Card menus and dialogs receive context objects through which
 * they reach the repository, notices and clipboard. The current order is also held in refs, so
 * that a menu action still running after later renders reads the latest ids.
 */
import AddIcon from '@mui/icons-material/Add';
import CreateNewFolderOutlinedIcon from '@mui/icons-material/CreateNewFolderOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ProjectFolderRecord, ProjectSummary } from '../../data/repositories/project-records';
import { useClipboard } from '../../ui/clipboard-context';
import { useShowDialog } from '../../ui/dialog-host';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { useNotices } from '../../ui/notices';
import type { SectionViewProps } from '../../ui/page-props';
import { useShellPreferencesStore } from '../../ui/shell-preferences-context';
import { useWindowWidth } from '../../ui/window-width';
import { FolderSection, groupByFolder } from './folder-list';
import { confirmDeleteFolder, openCreateFolder, openEditFolder } from './folder-dialogs';
import { OpenedProject, type OpenedProjectRepository } from './opened-project';
import { ProjectCard } from './project-card';
import type { ProjectDialogContext } from './project-editor-context';
import { openProjectEditor } from './project-editor';
import type { ProjectMenuAction } from './project-menu';
import { handleProjectMenuAction, type ProjectMenuContext } from './project-menu-actions';
import { builtProjectTextSettings, type ProjectTextSettings } from './project-texts';
import { applyProjectOrder, withoutRepeats } from './projects-page-order';

/** Below this width the cards are compact. */
export const compactCardsWidth = 720;
/** From this width the header is one row. */
export const headerRowWidth = 640;

/** What the page's menus, editors and opened project use of the store. */
export type ProjectsPageRepository = ProjectMenuContext['repository'] & OpenedProjectRepository;

export type ProjectsPageProps = Pick<SectionViewProps, 'onToggleTaskCompletion' | 'onOpenTaskDetails'> & {
  readonly repository: ProjectsPageRepository;
  /** Where the share link, mail-in address and calendar feed point; the build's settings by default. */
  readonly textSettings?: ProjectTextSettings;
};

/**
 * Defined outside the component so that the live queries are given the same function on every
 * render.
 */
const watchFolders = (repository: ProjectsPageRepository) => repository.watchProjectFolders();
const watchAllProjects = (repository: ProjectsPageRepository) =>
  repository.watchProjects({ includeArchived: true });

/**
 * One shared empty list stands in until the folders have loaded.
 */
const noFolders: readonly ProjectFolderRecord[] = [];

/** The page's saved project order: loaded once, saved by the menu's actions, dropped with the page. */
function useProjectOrder() {
  const store = useShellPreferencesStore();
  const [saved, setSaved] = useState<readonly number[]>([]);
  // Holds the same ids as the state, but can be read from callbacks without recreating them
  // whenever the order changes.
  const savedRef = useRef<readonly number[]>([]);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run because the cleanup clears it, and the effect runs anew when the store
    // changes or when React's strict mode mounts twice.
    shown.current = true;
    store.loadProjectOrder().then(
      (ids) => {
        // The load can finish after the page has gone; its result is then dropped.
        if (!shown.current) return;
        savedRef.current = ids;
        setSaved(ids);
      },
      // A failed load leaves the repository's order.
      () => undefined,
    );
    return () => {
      shown.current = false;
    };
  }, [store]);
  const save = useCallback(
    async (ids: readonly number[]) => {
      // The store is written before the page changes: if the write rejects, ref and state keep the
      // old order and the caller gets the error. Repeats are removed first, so [3, 1, 3] is saved
      // as [3, 1].
      const unique = withoutRepeats(ids);
      await store.saveProjectOrder(unique);
      // The order is already stored at this point; only the update of a page that has gone is
      // skipped.
      if (!shown.current) return;
      savedRef.current = unique;
      setSaved(unique);
    },
    [store],
  );
  return { saved, savedRef, save, shown };
}

function Header({
  width,
  onCreateProject,
  onCreateFolder,
}: {
  width: number;
  onCreateProject: () => void;
  onCreateFolder: () => void;
}) {
  // The pieces are built once and placed by either layout below. The narrow layout puts the new
  // project button first, the wide one puts it last.
  const newProject = (
    <Button variant="contained" startIcon={<AddIcon />} onClick={onCreateProject}>
      {AppStrings.text('Новый проект')}
    </Button>
  );
  const newFolder = (
    <Button variant="outlined" startIcon={<CreateNewFolderOutlinedIcon />} onClick={onCreateFolder}>
      {AppStrings.text('New folder')}
    </Button>
  );
  const titles = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <AppText
        component="h1"
        data-testid="section-title"
        text="Проекты"
        variant="headlineLarge"
        sx={{ m: 0 }}
      />
      <Box sx={{ height: 8 }} />
      <AppText text="Work grouped by outcomes instead of raw task noise." variant="bodyLarge" />
    </Box>
  );
  // A width of 639 stacks the buttons under the titles, while 640 already gives the single row.
  if (width < headerRowWidth) {
    return (
      <Box>
        {titles}
        <Box sx={{ height: 16 }} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {newProject}
          {newFolder}
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
      {titles}
      <Box sx={{ display: 'flex', gap: '8px', flexShrink: 0 }}>
        {newFolder}
        {newProject}
      </Box>
    </Box>
  );
}

/**
 * The projects section: every project, archived ones included, in the user's own order under their
 * folders; a card opens its project in place of the list.
 */
export function ProjectsPage({
  repository,
  onToggleTaskCompletion,
  onOpenTaskDetails,
  textSettings = builtProjectTextSettings,
}: ProjectsPageProps) {
  const show = useShowDialog();
  const notices = useNotices();
  const clipboard = useClipboard();
  const width = useWindowWidth();
  const { saved, savedRef, save, shown } = useProjectOrder();
  const folders = useLiveQuery(repository, watchFolders);
  const projects = useLiveQuery(repository, watchAllProjects);
  // Only the id is kept. The project is looked up in the live list on each render, so an opened
  // project shows its current data.
  const [activeId, setActiveId] = useState<number | null>(null);

  // While the projects are still undefined this yields an empty list, which is why the loading
  // check further down cannot rely on its length.
  const ordered = useMemo(() => applyProjectOrder(projects ?? [], saved), [projects, saved]);
  const visibleRef = useRef<readonly number[]>([]);
  useEffect(() => {
    // Written after the render is committed, so it matches what was last drawn. It is empty until
    // projects arrive, and placing a new project then falls back to the saved order.
    visibleRef.current = ordered.map((project) => project.id);
  }, [ordered]);

  const dialogContext = useMemo<ProjectDialogContext>(
    () => ({ repository, show, notify: (text) => notices?.show(text) }),
    [repository, show, notices],
  );
  // The order and the shown flag are passed as functions, not values. An action that waits for a
  // dialog or a write therefore reads them as they are when it continues, and a changed order does
  // not rebuild this object.
  const menuContext = useMemo<ProjectMenuContext>(
    () => ({
      ...dialogContext,
      repository,
      clipboard,
      textSettings,
      order: { visible: () => visibleRef.current, saved: () => savedRef.current, save },
      isShown: () => shown.current,
    }),
    [dialogContext, repository, clipboard, textSettings, savedRef, save, shown],
  );
  const onMenuAction = useCallback(
    (project: ProjectSummary, action: ProjectMenuAction) =>
      handleProjectMenuAction(menuContext, project, action),
    [menuContext],
  );
  const openProject = useCallback((project: ProjectSummary) => setActiveId(project.id), []);
  const renameFolder = useCallback(
    (folder: ProjectFolderRecord) => void openEditFolder(dialogContext, folder),
    [dialogContext],
  );
  const deleteFolder = useCallback(
    (folder: ProjectFolderRecord) => void confirmDeleteFolder(dialogContext, folder),
    [dialogContext],
  );

  // When the opened id is no longer in the list, for example after a deletion, the lookup finds
  // nothing and the page falls back to the list. Archived projects are part of the query, so
  // archiving alone does not close one. This early return has to stay below all the hooks, which
  // React needs to run in the same order on every render.
  const active = activeId === null ? undefined : ordered.find((project) => project.id === activeId);
  if (active !== undefined) {
    return (
      <Box data-testid="section-view" data-section="projects" sx={{ width: '100%', height: '100%' }}>
        <OpenedProject
          project={active}
          repository={repository}
          onClose={() => setActiveId(null)}
          onToggleTaskCompletion={onToggleTaskCompletion}
          onOpenTaskDetails={onOpenTaskDetails}
        />
      </Box>
    );
  }

  const compact = width < compactCardsWidth;
  // Shared by the folder sections and the cards outside folders, so both behave alike.
  const cardProps = { repository, compact, onOpen: openProject, onMenuAction };
  // Both lists are needed to place each project: until then the page is loading.
  const loaded = projects !== undefined && folders !== undefined;
  const { groups, unfiled } = groupByFolder(folders ?? noFolders, ordered);

  // Loading is tested before emptiness, otherwise the page would briefly claim that there are no
  // projects.
  return (
    <Box data-testid="section-view" data-section="projects" sx={{ width: '100%', pb: '56px' }}>
      <Header
        width={width}
        onCreateProject={() => void openProjectEditor(dialogContext)}
        onCreateFolder={() => void openCreateFolder(dialogContext)}
      />
      <Box sx={{ height: 24 }} />
      {!loaded ? (
        <AppText text="Loading..." variant="bodyMedium" />
      ) : ordered.length === 0 ? (
        <AppText
          text="No projects yet. Start with Inbox captures."
          variant="bodyMedium"
          data-testid="projects-empty"
        />
      ) : (
        <Box data-testid="project-list" sx={{ display: 'grid', gap: '12px' }}>
          {groups.map((group) => (
            <FolderSection
              key={group.folder.id}
              group={group}
              {...cardProps}
              onRename={renameFolder}
              onDelete={deleteFolder}
            />
          ))}
          {unfiled.map((project) => (
            <ProjectCard key={project.id} project={project} {...cardProps} />
          ))}
        </Box>
      )}
    </Box>
  );
}
