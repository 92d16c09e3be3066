/*
 * Renders the shell's navigation column in a wide and a narrow form, chosen by the caller's
 * `collapsed` flag. The current section and both callbacks come in as props, so a tap changes
 * nothing here; it reports the target section upwards and the new selection returns as a prop. One
 * live project query runs at the top. Its result is handed to the pinned list, which filters it,
 * and serves as content key for both scroll areas. The narrow form drops the search entry,
 * captions and visible labels, and names its tiles, projects and add button through tooltips.
 */
import AddIcon from '@mui/icons-material/Add';
import HelpOutlineOutlinedIcon from '@mui/icons-material/HelpOutlineOutlined';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';
import { AppTooltip } from '../../ui/app-tooltip';
import { SidebarSearchField } from './sidebar-search-field';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import type { ProjectSummary } from '../../data/repositories/project-records';
import type { ProjectQueries } from '../../data/repositories/task-repository';
import { colorFromHex, cssColor } from '../../ui/tasks/task-labels';
import { AppSection, appSectionLabel, appSections } from '../../ui/app-section';
import { useLiveQuery } from '../../ui/live-query';
import { AppColorScheme, AppColors } from '../../ui/theme/app-colors';
import { ScrollArea } from './scroll-area';
import { SectionIcon } from './section-icon';

/**
 * Pixels with padding and the right border included, because the column is a border box. With a
 * spacing unit of 8px, padding 2 leaves 280 - 32 - 1 = 247 for the content.
 */
export const expandedSidebarWidth = 280;
/**
 * Counted the same way with padding 1.5: 92 - 24 - 1 = 67 for the content, enough for the 44px add
 * button.
 */
export const collapsedSidebarWidth = 92;

const sidebarBackground = AppColors.sidebarBackground;
const selectedBackground = AppColors.sidebarSelectedBackground;
const selectedIcon = AppColors.sidebarSelectedIcon;
const selectedLabel = AppColorScheme.onSurface;
const restingColor = AppColors.bodyText;

/**
 * Declared outside the component so each render hands `useLiveQuery` the same function; an inline
 * arrow would be a new value every time.
 */
const watchActiveProjects = (repository: ProjectQueries) => repository.watchProjects();

/** One section in the sidebar: the icon alone with a tooltip when collapsed, icon and label when expanded. */
export function NavTile({
  icon,
  label,
  collapsed,
  selected,
  onTap,
}: {
  icon: ReactNode;
  /**
   * Already translated by the caller. It serves as visible text, tooltip and accessible name.
   */
  label: string;
  collapsed: boolean;
  selected: boolean;
  onTap: () => void;
}) {
  // The `aria-label` is what names the button when collapsed, since no text is rendered then.
  // `aria-current` is undefined rather than false on the other tiles, so React leaves the
  // attribute out. Selection colours the icon and the label differently, which is why the label
  // sets a colour of its own instead of inheriting the button's.
  const tile = (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      aria-current={selected ? 'page' : undefined}
      data-testid="nav-tile"
      sx={{
        width: '100%',
        minHeight: 40,
        px: collapsed ? 0 : 1.5,
        gap: 1.5,
        borderRadius: '12px',
        justifyContent: collapsed ? 'center' : 'flex-start',
        backgroundColor: selected ? selectedBackground : 'transparent',
        color: selected ? selectedIcon : restingColor,
        transition: 'background-color 160ms',
      }}
    >
      {icon}
      {!collapsed && (
        <AppText
          displayText={label}
          variant="bodyLarge"
          sx={{ color: selected ? selectedLabel : restingColor }}
        />
      )}
    </ButtonBase>
  );
  // Expanded, the label is on screen and a tooltip would only repeat it. The two branches have
  // different root elements, so toggling `collapsed` mounts a new button instead of updating the
  // old one.
  return collapsed ? (
    <AppTooltip title={label} placement="right">
      {tile}
    </AppTooltip>
  ) : (
    tile
  );
}

/** A pinned project: its colour dot, name and open-task count. It has no action. */
export function ProjectLink({
  color,
  name,
  count,
  collapsed,
}: {
  /**
   * A finished CSS colour; `PinnedProjects` converts the stored hex before passing it.
   */
  color: string;
  name: string;
  count: string;
  collapsed: boolean;
}) {
  // Shared by both layouts. Without `flexShrink: 0` a long name would squeeze the dot into an
  // oval.
  const dot = (
    <Box sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: color, flexShrink: 0 }} />
  );
  // The tooltip has to carry both hidden texts: a project "Home" with 3 open tasks reads "Home
  // (3)".
  if (collapsed) {
    return (
      <AppTooltip title={`${name} (${count})`} placement="right">
        <Box data-testid="project-link" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          {dot}
        </Box>
      </AppTooltip>
    );
  }
  // `minWidth: 0` lets the name shrink below its own text width. Without it a flex item keeps that
  // width, so the ellipsis would not appear and the count would be pushed out.
  return (
    <Box data-testid="project-link" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1 }}>
      {dot}
      <AppText
        displayText={name}
        variant="bodyLarge"
        maxLines={1}
        overflow="ellipsis"
        sx={{ flex: 1, minWidth: 0 }}
      />
      <AppText displayText={count} variant="labelMedium" />
    </Box>
  );
}

function Caption({ text }: { text: string }) {
  return <AppText text={text} variant="labelMedium" sx={{ px: 1.5, pt: 2, pb: 0.5 }} />;
}

function PinnedProjects({
  projects,
  collapsed,
}: {
  /**
   * Undefined until the live query has answered; an empty array is a real answer, and only that
   * may bring up the text for an empty list.
   */
  projects: readonly ProjectSummary[] | undefined;
  collapsed: boolean;
}) {
  // Treating undefined as an empty list lets one render path serve both states, while
  // `data-loaded` still tells them apart. The filter keeps the order the repository delivers.
  const pinned = (projects ?? []).filter((project) => project.isPinned);
  return (
    // Its own scroll area, so a long list never pushes the sections away and is never cut unseen.
    <ScrollArea
      contentKey={projects}
      data={{ 'data-testid': 'pinned-projects', 'data-loaded': projects !== undefined }}
      label={AppStrings.text('Pinned projects')}
      sx={{ flex: '0 1 auto', minHeight: 36 }}
    >
      {pinned.map((project) => (
        <ProjectLink
          key={project.id}
          color={cssColor(colorFromHex(project.colorHex))}
          name={project.name}
          count={String(project.openTaskCount)}
          collapsed={collapsed}
        />
      ))}
      {/* Before the first result nothing is known, so nothing is said. */}
      {projects !== undefined && pinned.length === 0 && !collapsed && (
        <AppText
          text="Projects will appear here once created."
          variant="bodyMedium"
          sx={{ px: 1.5, py: 1 }}
        />
      )}
    </ScrollArea>
  );
}

export interface SidebarProps {
  readonly section: AppSection;
  readonly repository: ProjectQueries;
  readonly collapsed: boolean;
  readonly onAddTask: () => void;
  /**
   * Called for every tile tap, also on the section already shown, and by the search field with
   * `AppSection.search`.
   */
  readonly onSectionChanged: (section: AppSection) => void;
}

/** The desktop sidebar: header, add task, search entry, a tile per section and the pinned projects. */
export function Sidebar({ section, repository, collapsed, onAddTask, onSectionChanged }: SidebarProps) {
  // Queried here rather than in `PinnedProjects` because the outer scroll area needs the same
  // value as its content key.
  const projects = useLiveQuery(repository, watchActiveProjects);
  // A plain function called during render, not a component. It is used once directly for quick
  // tasks and then through `map`, where the key is needed.
  const tile = (target: AppSection) => (
    <NavTile
      key={target}
      icon={<SectionIcon section={target} sx={{ fontSize: 20 }} />}
      label={AppStrings.text(appSectionLabel(target))}
      collapsed={collapsed}
      selected={section === target}
      onTap={() => onSectionChanged(target)}
    />
  );
  // One translated text for both forms: button text when expanded, tooltip and accessible name
  // when collapsed.
  const addLabel = AppStrings.text('Добавить задачу');

  // A fixed-width column: `flexShrink: 0` stops wide page content from narrowing it. Only the
  // scroll area has `flex: 1`, so it takes the height left over while header, add button, search,
  // quick tasks and help row stay in place. Quick tasks is rendered above that area and therefore
  // filtered out of the mapped sections; otherwise it would show twice. The area's -4px margin and
  // 4px padding cancel out, so its tiles line up with the one above.
  return (
    <Box
      component="nav"
      aria-label={AppStrings.text('Sections')}
      data-testid="sidebar"
      data-collapsed={collapsed}
      sx={{
        width: collapsed ? collapsedSidebarWidth : expandedSidebarWidth,
        flexShrink: 0,
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        p: collapsed ? 1.5 : 2,
        backgroundColor: sidebarBackground,
        borderRight: `1px solid ${AppColors.divider}`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          justifyContent: collapsed ? 'center' : 'flex-start',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 32,
            height: 32,
            borderRadius: '10px',
            backgroundColor: AppColorScheme.primary,
            color: AppColorScheme.onPrimary,
            display: 'grid',
            placeItems: 'center',
            fontWeight: 700,
          }}
        >
          P
        </Box>
        {!collapsed && (
          <>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <AppText text="Vintorel" variant="titleSmall" />
              <AppText text="Workspace" variant="labelSmall" />
            </Box>
            {/* It has no action, so it is a picture with a name rather than a button that does nothing. */}
            <AppTooltip title={AppStrings.text('Уведомления')}>
              <Box
                role="img"
                aria-label={AppStrings.text('Уведомления')}
                data-testid="sidebar-notifications"
                sx={{ display: 'grid', placeItems: 'center', p: '5px', color: restingColor }}
              >
                <NotificationsNoneOutlinedIcon fontSize="small" />
              </Box>
            </AppTooltip>
          </>
        )}
      </Box>

      {collapsed ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AppTooltip title={addLabel}>
            <Button
              variant="contained"
              aria-label={addLabel}
              onClick={onAddTask}
              sx={{ width: 44, height: 44, minWidth: 44, p: 0 }}
            >
              <AddIcon />
            </Button>
          </AppTooltip>
        </Box>
      ) : (
        <Button
          variant="contained"
          startIcon={<AddIcon />}
          onClick={onAddTask}
          sx={{ textTransform: 'none' }}
        >
          {addLabel}
        </Button>
      )}

      {!collapsed && <SidebarSearchField onOpen={() => onSectionChanged(AppSection.search)} />}

      {tile(AppSection.quickTasks)}

      {/* Only a very short window scrolls the sections themselves. The inset keeps focus rings unclipped. */}
      <ScrollArea
        contentKey={projects}
        sx={{ flex: 1, m: '-4px' }}
        contentSx={{ display: 'flex', flexDirection: 'column', gap: 0.5, p: '4px' }}
      >
        {!collapsed && <Caption text="Browse" />}
        {appSections.filter((target) => target !== AppSection.quickTasks).map(tile)}
        {!collapsed && <Caption text="Pinned projects" />}
        <PinnedProjects projects={projects} collapsed={collapsed} />
      </ScrollArea>

      <Divider />
      {collapsed ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', color: restingColor, py: 1 }}>
          <HelpOutlineOutlinedIcon fontSize="small" />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1, color: restingColor }}>
          <HelpOutlineOutlinedIcon fontSize="small" />
          <AppText text="Support and resources" variant="bodyMedium" maxLines={1} overflow="ellipsis" />
        </Box>
      )}
    </Box>
  );
}
