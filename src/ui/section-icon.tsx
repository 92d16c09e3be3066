/*
 * Ties each app section to one outlined Material icon. The table is offered in two forms: as a
 * component for callers that render it themselves, and as a ready element that passes its
 * remaining props on. Both forms read the same table, so a section shows the same icon either way.
 */
import BoltOutlinedIcon from '@mui/icons-material/BoltOutlined';
import EventNoteOutlinedIcon from '@mui/icons-material/EventNoteOutlined';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import HistoryOutlinedIcon from '@mui/icons-material/HistoryOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import SearchOutlinedIcon from '@mui/icons-material/SearchOutlined';
import TaskAltOutlinedIcon from '@mui/icons-material/TaskAltOutlined';
import TuneOutlinedIcon from '@mui/icons-material/TuneOutlined';
import WbSunnyOutlinedIcon from '@mui/icons-material/WbSunnyOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { AppSection } from './app-section';

/**
 * The Record type demands an entry for each AppSection, so a section added there does not compile
 * until it has an icon here.
 */
const icons: Readonly<Record<AppSection, ComponentType<SvgIconProps>>> = {
  quickTasks: BoltOutlinedIcon,
  today: WbSunnyOutlinedIcon,
  upcoming: EventNoteOutlinedIcon,
  inbox: InboxOutlinedIcon,
  search: SearchOutlinedIcon,
  projects: GridViewOutlinedIcon,
  completed: TaskAltOutlinedIcon,
  archive: Inventory2OutlinedIcon,
  activity: HistoryOutlinedIcon,
  settings: TuneOutlinedIcon,
};

/** The icon component of a section (the sidebar, the bottom bar, the palette's section commands). */
export function sectionIcon(section: AppSection): ComponentType<SvgIconProps> {
  return icons[section];
}

/** The section's icon. */
export function SectionIcon({ section, ...props }: { section: AppSection } & SvgIconProps) {
  // The local name is capitalised because JSX takes a lowercase tag for an HTML element.
  const Icon = icons[section];
  return <Icon {...props} />;
}
