/*
 * Splits the projects into folder groups and draws one group as a section that folds.
 * groupByFolder holds no state: it matches projects to folders by id and keeps the order of both
 * inputs. FolderSection takes one such group and keeps only its own fold state and menu anchor.
 * Project taps and menu actions go straight through to the cards, and the folder menu hands the
 * folder record back to the caller, which does the renaming or deleting.
 */
import FolderIcon from '@mui/icons-material/Folder';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useId, useState } from 'react';
import type { ProjectFolderRecord, ProjectSummary } from '../../data/repositories/projects/project-records';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { AppColorScheme, AppColors } from '../../ui/theme/app-colors';
import { ProjectCard, type ProjectCardProps } from './project-card';

export interface FolderGroup {
  readonly folder: ProjectFolderRecord;
  /** In page order. */
  readonly projects: readonly ProjectSummary[];
}

/**
 * The folders with their projects, in folder order, and the projects outside any folder, in page order.
 * A project whose folder is gone counts as outside any folder.
 */
export function groupByFolder(
  folders: readonly ProjectFolderRecord[],
  projects: readonly ProjectSummary[],
): { readonly groups: readonly FolderGroup[]; readonly unfiled: readonly ProjectSummary[] } {
  // Each folder starts with an empty list, so a folder without projects still gets a group. With
  // folders 1 and 2 and projects A (folder 2), B (no folder) and C (folder 9), the result is 1:
  // [], 2: [A] and unfiled [B, C].
  const byFolder = new Map<number, ProjectSummary[]>(folders.map((folder) => [folder.id, []]));
  const unfiled: ProjectSummary[] = [];
  for (const project of projects) {
    // A null folder id and an id with no matching folder both end up undefined here, so the next
    // line treats them alike and no project is dropped.
    const group = project.folderId === null ? undefined : byFolder.get(project.folderId);
    if (group === undefined) unfiled.push(project);
    else group.push(project);
  }
  // Mapping over the input array, not the map, ties the group order to the folder order. Each id
  // was seeded above, so the empty fallback only satisfies the type.
  return { groups: folders.map((folder) => ({ folder, projects: byFolder.get(folder.id) ?? [] })), unfiled };
}

/**
 * The shared props are picked from the card's own type, so they can be handed on unchanged and
 * follow the card if its signatures change.
 */
export interface FolderSectionProps extends Pick<
  ProjectCardProps,
  'repository' | 'compact' | 'onOpen' | 'onMenuAction'
> {
  readonly group: FolderGroup;
  readonly onRename: (folder: ProjectFolderRecord) => void;
  readonly onDelete: (folder: ProjectFolderRecord) => void;
}

/** A folder: its header line (tap to fold), its menu, and its projects while expanded. */
export function FolderSection({
  group,
  repository,
  compact,
  onOpen,
  onMenuAction,
  onRename,
  onDelete,
}: FolderSectionProps) {
  const { folder, projects } = group;
  // Kept in component state only: a section starts expanded each time it mounts. A list of
  // sections needs a stable key per folder for the fold state to stay with its folder.
  const [expanded, setExpanded] = useState(true);
  // Doubles as the open flag: null means the menu is closed, an element means it is open and
  // placed at that element.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Unique per mounted section, so the header's aria-controls can't point at another folder's
  // content.
  const contentId = useId();
  const Icon = expanded ? FolderOpenIcon : FolderIcon;
  // Clears the anchor as well as running the action, so the menu doesn't stay open over whatever
  // the caller shows next.
  const choose = (run: (folder: ProjectFolderRecord) => void) => {
    setMenuAnchor(null);
    run(folder);
  };
  return (
    <Box component="section" data-testid="folder-section" aria-label={folder.name} sx={{ mb: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          aria-expanded={expanded}
          aria-controls={contentId}
          onClick={() => setExpanded((value) => !value)}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 40,
            justifyContent: 'flex-start',
            gap: '8px',
            borderRadius: '8px',
            '&.Mui-focusVisible': { outline: `2px solid ${AppColorScheme.primary}`, outlineOffset: 2 },
          }}
        >
          <Icon sx={{ fontSize: 18, color: AppColors.projectFolderIcon }} />
          {/* The user's own name: never translated. */}
          <AppText
            displayText={folder.name}
            variant="titleSmall"
            sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}
          />
          <AppText
            displayText={String(projects.length)}
            data-testid="folder-count"
            variant="labelSmall"
            sx={{ color: AppColors.mutedText }}
          />
        </ButtonBase>
        <IconButton
          aria-label={AppStrings.text('Folder menu')}
          aria-haspopup="menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
          sx={{ p: '8px' }}
        >
          <MoreVertIcon sx={{ fontSize: 16 }} />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          <MenuItem dense={false} sx={{ minHeight: 48 }} onClick={() => choose(onRename)}>
            {AppStrings.text('Rename')}
          </MenuItem>
          <MenuItem dense={false} sx={{ minHeight: 48 }} onClick={() => choose(onDelete)}>
            {AppStrings.text('Удалить')}
          </MenuItem>
        </Menu>
      </Box>
      {expanded && (
        <Box id={contentId} sx={{ pl: '16px', display: 'grid', gap: '12px' }}>
          {projects.length === 0 ? (
            <AppText
              text="No projects in this folder."
              variant="bodySmall"
              sx={{ color: AppColors.mutedText, my: '8px' }}
            />
          ) : (
            projects.map((project) => (
              <ProjectCard
                key={project.id}
                project={project}
                repository={repository}
                compact={compact}
                onOpen={onOpen}
                onMenuAction={onMenuAction}
              />
            ))
          )}
        </Box>
      )}
    </Box>
  );
}
