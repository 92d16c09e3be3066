/*
 * Draws the context menu of a task row at the point where the row was right-clicked. It keeps no
 * state of its own: the row passes a place to open the menu and null to close it. Each choice goes
 * back through `onChoose`, and the row must then clear the place, since the menu does not close
 * itself.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { AppText } from '../localization/app-text';

/** Where a row's context menu opened, and the task as the row showed it then. */
export interface MenuPlace {
  /**
   * Viewport pixels from the top, because the menu is anchored to a position and not to an
   * element.
   */
  readonly top: number;
  readonly left: number;
  readonly task: TaskRecord;
}

/** A task row's context menu: open the task, or mark it (in)complete. */
export function TaskLineMenu({
  menu,
  onChoose,
}: {
  menu: MenuPlace | null;
  /**
   * Null reports a dismissal without a choice, such as Escape or a click outside.
   */
  onChoose: (value: 'open' | 'toggle' | null) => void;
}) {
  return (
    <Menu
      open={menu !== null}
      onClose={() => onChoose(null)}
      anchorReference="anchorPosition"
      anchorPosition={menu ? { top: menu.top, left: menu.left } : { top: 0, left: 0 }}
    >
      <MenuItem onClick={() => onChoose('open')} sx={{ minHeight: 48, gap: 1 }}>
        <OpenInNewIcon sx={{ fontSize: 16 }} />
        <AppText text="Открыть" />
      </MenuItem>
      <MenuItem onClick={() => onChoose('toggle')} sx={{ minHeight: 48, gap: 1 }}>
        {menu?.task.isCompleted ? (
          <RadioButtonUncheckedIcon sx={{ fontSize: 16 }} />
        ) : (
          <CheckCircleOutlineIcon sx={{ fontSize: 16 }} />
        )}
        <AppText text={menu?.task.isCompleted ? 'Mark incomplete' : 'Mark complete'} />
      </MenuItem>
    </Menu>
  );
}
