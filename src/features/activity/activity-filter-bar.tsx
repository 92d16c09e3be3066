/*
 * Draws the controls that narrow the activity journal by category, project and actor. It keeps no
 * state of its own: the selection comes in through `choices`, and a click hands the owner a
 * complete new set, which has to come back through the props before the bar looks different. The
 * drop-downs report through clicks on their menu items, not through a change handler on the
 * Select. While shown, each also offers a "Clear" chip once its choice is set.
 */
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import { AppStrings } from '../../ui/localization/app-strings';
import { SideScroll } from '../../ui/side-scroll';
import { AppColors } from '../../ui/theme/app-colors';
import { categoryOptions, type ActivityChoices } from './activity-filters';

/**
 * An empty `projects` or `actors` hides the matching drop-down altogether. `onChoicesChanged`
 * receives all three choices, not just the changed one, so the owner can store the object as it
 * is.
 */
export interface ActivityFilterBarProps {
  readonly choices: ActivityChoices;
  readonly projects: readonly ProjectSummary[];
  readonly actors: readonly string[];
  readonly onChoicesChanged: (choices: ActivityChoices) => void;
}

/**
 * Stands for "no choice" in both drop-downs. It is the value of their first item, so the Select
 * always has an item to match; the choice itself is then null.
 */
const unset = '';

/** The category chips, and the project and actor drop-downs when there is something to choose. */
export function ActivityFilterBar({ choices, projects, actors, onChoicesChanged }: ActivityFilterBarProps) {
  // A chosen project may be absent from the list. With project 7 chosen and only 1 and 2 listed,
  // the Select falls back to its first item instead of receiving a value without an item, while
  // "Clear" still appears because it tests the choice alone. The actor drop-down does the same.
  const knownProject = choices.projectId !== null && projects.some((p) => p.id === choices.projectId);
  // Lays the changed field over the current choices, so picking a category keeps the project and
  // actor. A null in `next` overrides too, which is how a choice is removed.
  const change = (next: Partial<ActivityChoices>) => onChoicesChanged({ ...choices, ...next });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 0 }}>
      <SideScroll
        attributes={{ role: 'group', 'aria-label': AppStrings.text('Event category') }}
        contentSx={{ gap: 1, pb: 0.5 }}
      >
        {categoryOptions.map((option) => {
          // The first option's value is null, so it is the selected one when no category is set.
          // Clicking a selected chip sends the same category again; it does not switch it off.
          const selected = option.value === choices.category;
          return (
            <Chip
              key={option.label}
              label={AppStrings.text(option.label)}
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => change({ category: option.value })}
              sx={{ flex: '0 0 auto' }}
            />
          );
        })}
      </SideScroll>
      {projects.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <GridViewOutlinedIcon aria-hidden sx={{ fontSize: 20, color: AppColors.mutedText }} />
          <Select
            size="small"
            displayEmpty
            value={knownProject ? String(choices.projectId) : unset}
            inputProps={{ 'aria-label': AppStrings.text('Project') }}
            MenuProps={{ disableScrollLock: true }}
            sx={{ minWidth: 180, maxWidth: '100%' }}
          >
            <MenuItem value={unset} onClick={() => change({ projectId: null })}>
              {AppStrings.text('All projects')}
            </MenuItem>
            {projects.map((project) => (
              // Names are the user's own: shown as typed.
              <MenuItem
                key={project.id}
                value={String(project.id)}
                onClick={() => change({ projectId: project.id })}
              >
                {project.name}
              </MenuItem>
            ))}
          </Select>
          {choices.projectId !== null && (
            <Chip
              size="small"
              variant="outlined"
              label={AppStrings.text('Clear')}
              onClick={() => change({ projectId: null })}
              data-testid="clear-project"
            />
          )}
        </Box>
      )}
      {actors.length > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <PersonOutlineIcon aria-hidden sx={{ fontSize: 20, color: AppColors.mutedText }} />
          <Select
            size="small"
            displayEmpty
            value={choices.actor !== null && actors.includes(choices.actor) ? choices.actor : unset}
            inputProps={{ 'aria-label': AppStrings.text('Actor') }}
            MenuProps={{ disableScrollLock: true }}
            sx={{ minWidth: 180, maxWidth: '100%' }}
          >
            <MenuItem value={unset} onClick={() => change({ actor: null })}>
              {AppStrings.text('Все')}
            </MenuItem>
            {actors.map((actor) => (
              <MenuItem key={actor} value={actor} onClick={() => change({ actor })}>
                {actor}
              </MenuItem>
            ))}
          </Select>
          {choices.actor !== null && (
            <Chip
              size="small"
              variant="outlined"
              label={AppStrings.text('Clear')}
              onClick={() => change({ actor: null })}
              data-testid="clear-actor"
            />
          )}
        </Box>
      )}
    </Box>
  );
}
