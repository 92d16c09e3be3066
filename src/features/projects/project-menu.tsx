/*
 * Draws the drop-down menu of one project card and reports which entry was picked. One constant
 * list fixes the order of entries and dividers, the label function turns each entry into words
 * that can depend on the project's state, and the component maps the list to menu items. Nothing
 * is carried out here: a click only hands the action's name to the parent, which also decides,
 * through the anchor, whether the menu is open.
 */
import Divider from '@mui/material/Divider';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import { AppText } from '../../ui/localization/app-text';
import { AppColors } from '../../ui/theme/app-colors';

/** What a project card's menu can do, in the menu's order. */
export const projectMenuActions = [
  'addAbove',
  'addBelow',
  'edit',
  'togglePin',
  'move',
  'duplicate',
  'share',
  'email',
  'calendar',
  'extension',
  'activity',
  'toggleArchive',
  'delete',
] as const;

/**
 * Derived from the array, so a string added there joins this union and the label switch must then
 * cover it.
 */
export type ProjectMenuAction = (typeof projectMenuActions)[number];

/**
 * The type admits only known actions and dividers, but it does not check that every action appears
 * in the list.
 */
type MenuEntry = ProjectMenuAction | 'divider';

const menuEntries: readonly MenuEntry[] = [
  'addAbove',
  'addBelow',
  'divider',
  'edit',
  'togglePin',
  'move',
  'duplicate',
  'divider',
  'share',
  'email',
  'calendar',
  'extension',
  'activity',
  'divider',
  'toggleArchive',
  'delete',
];

/** The entry's label (a program literal) for this project. */
export function projectMenuLabel(action: ProjectMenuAction, project: ProjectSummary): string {
  // There is no default branch, so with strict null checks an action without a case fails to
  // compile instead of yielding undefined.
  switch (action) {
    case 'addAbove':
      return 'Add project above';
    case 'addBelow':
      return 'Add project below';
    case 'edit':
      return 'Edit';
    case 'togglePin':
      return project.isPinned ? 'Remove from favorites' : 'Add to favorites';
    case 'move':
      return 'Move';
    case 'duplicate':
      return 'Duplicate';
    case 'share':
      return 'General access';
    case 'email':
      return 'Add tasks by e-mail';
    case 'calendar':
      return 'Project calendar feed';
    case 'extension':
      return 'Add extension';
    case 'activity':
      return 'Activity log';
    case 'toggleArchive':
      return project.isArchived ? 'Restore project' : 'Archive project';
    case 'delete':
      return 'Delete';
  }
}

export interface ProjectMenuProps {
  readonly project: ProjectSummary;
  /** The menu button it hangs from; null keeps the menu closed. */
  readonly anchor: HTMLElement | null;
  /** Dismissed without a choice. */
  readonly onDismiss: () => void;
  /**
   * A click calls this and nothing else, so the parent has to set the anchor back to null for the
   * menu to close.
   */
  readonly onChoose: (action: ProjectMenuAction) => void;
}

/** A project card's menu: 13 entries in four groups. */
export function ProjectMenu({ project, anchor, onDismiss, onChoose }: ProjectMenuProps) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onDismiss}>
      {menuEntries.map((entry, index) =>
        entry === 'divider' ? (
          <Divider key={`divider-${index}`} />
        ) : (
          <MenuItem key={entry} dense={false} onClick={() => onChoose(entry)} sx={{ minHeight: 48 }}>
            <AppText
              text={projectMenuLabel(entry, project)}
              variant="bodyLarge"
              sx={entry === 'delete' ? { color: AppColors.deleteMenuEntry } : undefined}
            />
          </MenuItem>
        ),
      )}
    </Menu>
  );
}
