/*
 * Draws one project as a clickable card and follows its sections live. The project itself comes in
 * through props, while the section chips come from a watch query that starts over when the
 * repository or the project id changes. A click on the card body reports the project to the
 * parent; a click on the menu button only stores that button as the menu's anchor. Choosing an
 * action clears the anchor and passes the action up, so the card itself writes nothing.
 */
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { memo, useMemo, useState, type MouseEvent } from 'react';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import type { ProjectQueries } from '../../data/repositories/task-repository';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { colorFromHex, cssColor } from '../../ui/tasks/task-labels';
import { AppColorScheme, AppColors } from '../../ui/theme/app-colors';
import { ProjectMenu, type ProjectMenuAction } from './project-menu';
import { countedText } from '../../ui/localization/composed-text';

/**
 * Narrowed to the one query the card calls, so an object with just that method is enough to render
 * it.
 */
export type ProjectSectionsRepository = Pick<ProjectQueries, 'watchSectionsForProject'>;

interface SectionSource {
  readonly repository: ProjectSectionsRepository;
  readonly projectId: number;
}

/**
 * Defined outside the component so that each render hands over the same function; what it depends
 * on arrives through the source. It passes no options, whereas the project editor's list asks for
 * archived sections too.
 */
const watchSections = ({ repository, projectId }: SectionSource) =>
  repository.watchSectionsForProject(projectId);

/** "Архивировано" for an archived project, else its open count with " open". */
export function projectStatusText(project: ProjectSummary): string {
  // Archived wins over the count: a project with 3 open tasks shows the 3 only while it is not
  // archived.
  return project.isArchived
    ? AppStrings.text('Архивировано')
    : countedText('{count} open', project.openTaskCount);
}

/**
 * The card is wrapped in memo, which compares these props shallowly. A parent that creates new
 * callbacks on each render makes the card render again even when its project is unchanged.
 */
export interface ProjectCardProps {
  readonly project: ProjectSummary;
  readonly repository: ProjectSectionsRepository;
  /** Narrow windows: the status moves to a chip row and the menu button always shows. */
  readonly compact: boolean;
  /** Opens the project in place of the list. */
  readonly onOpen: (project: ProjectSummary) => void;
  /** Completes when the chosen action has finished. */
  readonly onMenuAction: (project: ProjectSummary, action: ProjectMenuAction) => Promise<void>;
}

/** A project on the projects page: its mark, name, description, counts, sections and menu. */
export const ProjectCard = memo(function ProjectCard({
  project,
  repository,
  compact,
  onOpen,
  onMenuAction,
}: ProjectCardProps) {
  // Keeps one source object until the repository or the id changes. It depends on project.id, not
  // project, so a new summary of the same project, say after a rename, does not produce a new
  // source.
  const source = useMemo(() => ({ repository, projectId: project.id }), [repository, project.id]);
  // Undefined, meaning no result yet, is treated like an empty list: the chip row is simply absent
  // until sections arrive.
  const sections = useLiveQuery(source, watchSections) ?? [];
  // The anchor element doubles as the open flag: null means the menu is closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const status = projectStatusText(project);
  // An open menu keeps its button visible even when the pointer has left the card, so the menu
  // does not hang from an invisible button.
  const menuShown = compact || menuAnchor !== null;
  // A null and an empty emoji are handled alike: both fall back to the coloured dot.
  const emoji = project.emoji ?? '';

  // currentTarget is the card's own DOM node and target is the node clicked. The contains check
  // follows the DOM, not the React tree, so a click on the name or a chip passes and one on a menu
  // item does not.
  const openFromCard = (event: MouseEvent<HTMLElement>) => {
    // Clicks inside the menu's portal bubble here through React but are not the card's.
    if (!event.currentTarget.contains(event.target as Node)) return;
    onOpen(project);
  };
  // The menu closes at once, without waiting for the action. The promise is not awaited here, so
  // onMenuAction has to deal with its own failures.
  const choose = (action: ProjectMenuAction) => {
    setMenuAnchor(null);
    void onMenuAction(project, action);
  };

  // The status appears either beside the name or in the chip row, depending on compact, so there
  // is one project-status element at a time. The menu button is hidden by opacity rather than
  // removed: it keeps its space and stays reachable by Tab, and the focus then reveals it.
  return (
    <Box
      data-testid="project-card"
      data-project-id={project.id}
      data-archived={project.isArchived}
      onClick={openFromCard}
      sx={{
        backgroundColor: AppColorScheme.surface,
        border: `1px solid ${project.isArchived ? AppColors.archivedProjectCardBorder : AppColors.projectCardBorder}`,
        borderRadius: '16px',
        p: '16px',
        cursor: 'pointer',
        // Off-screen cards skip layout and painting: long lists stay cheap.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 88px',
        '& .project-menu-button': {
          opacity: menuShown ? 1 : 0,
          pointerEvents: menuShown ? 'auto' : 'none',
          transition: 'opacity 120ms',
        },
        // Keyboard focus shows it like hover; screens without hover always show it.
        '&:hover .project-menu-button, &:focus-within .project-menu-button': {
          opacity: 1,
          pointerEvents: 'auto',
        },
        '@media (hover: none)': { '& .project-menu-button': { opacity: 1, pointerEvents: 'auto' } },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {/* The keyboard's way in; its click reaches the card like any other. */}
        <ButtonBase
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            textAlign: 'start',
            borderRadius: '8px',
            '&.Mui-focusVisible': { outline: `2px solid ${AppColorScheme.primary}`, outlineOffset: 2 },
          }}
        >
          {emoji.length > 0 ? (
            <Box component="span" aria-hidden sx={{ fontSize: 18, mr: '8px', flexShrink: 0 }}>
              {emoji}
            </Box>
          ) : (
            <Box
              component="span"
              aria-hidden
              data-testid="project-dot"
              sx={{
                width: 12,
                height: 12,
                borderRadius: '50%',
                mr: '12px',
                flexShrink: 0,
                backgroundColor: cssColor(colorFromHex(project.colorHex)),
              }}
            />
          )}
          <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
            {/* The user's own name and description: never translated. */}
            <AppText displayText={project.name} variant="titleMedium" data-testid="project-name" />
            {project.description !== null && project.description.length > 0 && (
              <AppText
                displayText={project.description}
                variant="bodySmall"
                maxLines={1}
                overflow="ellipsis"
                sx={{ color: AppColors.mutedText }}
              />
            )}
          </Box>
        </ButtonBase>
        {!compact && (
          <AppText
            displayText={status}
            variant="labelMedium"
            data-testid="project-status"
            sx={{ ml: '8px' }}
          />
        )}
        <Box sx={{ width: 6, flexShrink: 0 }} />
        <Tooltip title={AppStrings.text('Project menu')}>
          <IconButton
            className="project-menu-button"
            aria-label={AppStrings.text('Project menu')}
            aria-haspopup="menu"
            aria-expanded={menuAnchor !== null}
            onClick={(event) => {
              // The button lies inside the card, so its click would pass the contains check and
              // open the project as well as the menu.
              event.stopPropagation();
              // currentTarget is the button even when the click landed on the icon inside it, so
              // the menu is placed against the whole button.
              setMenuAnchor(event.currentTarget);
            }}
          >
            <MoreHorizIcon />
          </IconButton>
        </Tooltip>
        <ProjectMenu
          project={project}
          anchor={menuAnchor}
          onDismiss={() => setMenuAnchor(null)}
          onChoose={choose}
        />
      </Box>
      {compact && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
          <Chip size="small" label={status} data-testid="project-status" />
          {project.isPinned && <Chip size="small" label={AppStrings.text('Pinned')} />}
        </Box>
      )}
      {sections.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
          {sections.map((section) => (
            <Chip
              key={section.id}
              size="small"
              variant="outlined"
              data-testid="section-chip"
              label={`${section.name} · ${section.openTaskCount}`}
            />
          ))}
        </Box>
      )}
    </Box>
  );
});
