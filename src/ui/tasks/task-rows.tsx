/*
 * Draws task lists: single rows, plain columns, grouped columns and the add and divider lines
 * around them. Task data flows down from a list to its rows, and actions flow back up through the
 * two callbacks; nothing here changes a task, so a row looks different only after its owner passes
 * a new record. A column reads the window width once and hands the resulting density to its rows.
 * Each row keeps only the state of its context menu, whose code is loaded when first needed.
 */
import AddIcon from '@mui/icons-material/Add';
import { LazyPart } from '../load-boundary';
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { lazy, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { AppText } from '../localization/app-text';
import { AppStrings } from '../localization/app-strings';
import { taskLineClasses } from './task-line-classes';
import { completionToggleProps, useFocusKeptInList } from './completion-toggle';
import { focusIdAttribute } from '../focus-return';
import type { MenuPlace } from './task-line-menu';
import { isBlank } from '../../common/text';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { AppColorScheme, AppColors } from '../theme/app-colors';
import { usesCompactRows, useWindowWidth } from '../window-width';
import { TaskGroupMode } from './task-group-mode';
import { colorFromHex, cssColor, inboxProjectLabel, priorityColor, taskMeta } from './task-labels';

/**
 * A returned promise is not awaited by the rows: they start the action and carry on.
 */
export type TaskCallback = (task: TaskRecord) => void | Promise<void>;

export interface TaskRowCallbacks {
  readonly onToggleTaskCompletion: TaskCallback;
  readonly onOpenTaskDetails: TaskCallback;
}

/**
 * Completion is checked before priority, so a completed task of priority 1 is muted and not in the
 * high-priority colour. The result is CSS text, shared by the circle and the meta line.
 */
function toneColor(task: TaskRecord): string {
  return task.isCompleted ? AppColors.mutedText : cssColor(priorityColor(task));
}

/**
 * The round completion button. An open task shows a ring in its tone; a completed one is filled
 * with that tone and gets a check mark.
 */
function CompletionCircle({
  task,
  tone,
  onToggle,
}: {
  task: TaskRecord;
  tone: string;
  onToggle: () => void;
}) {
  // The same ref serves the button and the focus hook, so the hook works on the element that is
  // really on the page.
  const ref = useRef<HTMLButtonElement>(null);
  useFocusKeptInList(ref);
  return (
    <ButtonBase
      ref={ref}
      {...completionToggleProps(task)}
      {...{ [focusIdAttribute]: `task-completion-${task.id}` }}
      data-testid="task-completion"
      onClick={(event) => {
        // Keeps the click from also reaching handlers on elements around the circle.
        event.stopPropagation();
        onToggle();
      }}
      // Inline rather than `sx`: the circle is drawn for every row a scroll brings in.
      style={{
        width: 20,
        height: 20,
        flex: '0 0 20px',
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `1.8px solid ${tone}`,
        backgroundColor: task.isCompleted ? tone : 'transparent',
        marginTop: 2,
      }}
    >
      {task.isCompleted && <CheckIcon sx={{ fontSize: 12, color: AppColors.completedCheckMark }} />}
    </ButtonBase>
  );
}

// Its code loads on the first right click, or once the first page is drawn (the shell's prefetch).
const TaskLineMenu = lazy(async () => ({ default: (await import('./task-line-menu')).TaskLineMenu }));

/** One task: completion circle, title, section, notes, meta line and project label. */
export function TaskLine({
  task,
  compact,
  onToggleTaskCompletion,
  onOpenTaskDetails,
}: { task: TaskRecord; compact: boolean } & TaskRowCallbacks) {
  // Null means closed. Otherwise it holds the pointer position and the task for which the menu was
  // opened.
  const [menu, setMenu] = useState<MenuPlace | null>(null);
  // Goes to true on the first right click and is never reset. Until then the row does not mount
  // the menu, so drawing a long list neither loads its code nor pays for a menu per row.
  const [menuUsed, setMenuUsed] = useState(false);
  const tone = toneColor(task);
  // Depends on the project alone, unlike the tone: an open task of priority 1 in a green project
  // has a circle in the high-priority colour and a green label. Without a project colour the label
  // is muted, where the tone would be neutral.
  const projectColor =
    task.projectColor === null ? AppColors.mutedText : cssColor(colorFromHex(task.projectColor));

  const openMenu = (event: MouseEvent) => {
    // Keeps the browser's own context menu from opening over this one.
    event.preventDefault();
    // The task as the row showed it when the menu opened.
    setMenu({ top: event.clientY, left: event.clientX, task });
    setMenuUsed(true);
  };
  // Uses the task stored at opening, not the current prop. If the row is redrawn as completed
  // while the menu is open, the callback still gets the record from which the menu's wording was
  // made.
  const choose = (value: 'open' | 'toggle' | null) => {
    const chosen = menu?.task;
    setMenu(null);
    // Covers a dismissal and also a click that arrives once the menu has been cleared, so one
    // opening does not act again while it is closing.
    if (!chosen || value === null) return;
    if (value === 'open') void onOpenTaskDetails(chosen);
    else void onToggleTaskCompletion(chosen);
  };

  // The first row drawn adds the shared style sheet to the document; later calls only return the
  // same names.
  const names = taskLineClasses();
  return (
    <div
      data-testid="task-line"
      onContextMenu={openMenu}
      className={compact ? names.lineCompact : names.line}
    >
      <CompletionCircle task={task} tone={tone} onToggle={() => void onToggleTaskCompletion(task)} />
      <div
        role="button"
        tabIndex={0}
        {...{ [focusIdAttribute]: `task-${task.id}` }}
        onClick={() => void onOpenTaskDetails(task)}
        onKeyDown={(event) => {
          // A div with the button role gets no click from the keyboard, so Enter and Space are
          // handled here. Other keys, Tab among them, keep their normal effect.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          // Space would scroll the page instead.
          event.preventDefault();
          void onOpenTaskDetails(task);
        }}
        className={compact ? names.textCompact : names.text}
      >
        <span className={compact ? names.titleCompact : names.title}>{task.title}</span>
        {!isBlank(task.sectionName) && <span className={names.section}>{task.sectionName}</span>}
        {!isBlank(task.notes) && <span className={names.notes}>{task.notes}</span>}
        <span
          data-testid="task-meta"
          className={compact ? names.metaCompact : names.meta}
          style={{ color: tone }}
        >
          {taskMeta(task)}
        </span>
      </div>
      <span className={names.project} style={{ color: projectColor }}>
        {task.projectName ?? AppStrings.text(inboxProjectLabel)}
      </span>
      {/* Kept once opened, for its closing. */}
      {menuUsed && (
        <LazyPart>
          <TaskLineMenu menu={menu} onChoose={choose} />
        </LazyPart>
      )}
    </div>
  );
}

/** A column of task rows in the given order. */
export function TaskRows({
  tasks,
  onToggleTaskCompletion,
  onOpenTaskDetails,
}: { tasks: readonly TaskRecord[] } & TaskRowCallbacks) {
  // Read here and not in each row, so a column has one density throughout and rows need no width
  // tracking of their own. Code that draws `TaskLine` directly has to supply `compact` itself.
  const compact = usesCompactRows(useWindowWidth());
  // Rows are keyed by task id, so ids must be unique within a column. The key also keeps an open
  // menu with its task when the order changes.
  return (
    <Box data-testid="task-rows">
      {tasks.map((task) => (
        <TaskLine
          key={task.id}
          task={task}
          compact={compact}
          onToggleTaskCompletion={onToggleTaskCompletion}
          onOpenTaskDetails={onOpenTaskDetails}
        />
      ))}
    </Box>
  );
}

/**
 * Rows under group headers; without grouping one continuous column in the groups' order. Group titles
 * come in display form, since a group may be named after a user's project.
 */
export function GroupedTaskRows({
  groups,
  groupMode,
  onToggleTaskCompletion,
  onOpenTaskDetails,
}: {
  /**
   * Keys are the header texts and insertion order is the order on screen, so the caller sorts the
   * groups before passing them.
   */
  groups: ReadonlyMap<string, readonly TaskRecord[]>;
  groupMode: TaskGroupMode;
} & TaskRowCallbacks) {
  const callbacks = { onToggleTaskCompletion, onOpenTaskDetails };
  if (groupMode === TaskGroupMode.none) {
    // Groups holding [B], [] and [A] become the single column B, A. A task should appear in one
    // group only, because the merged rows share one set of keys.
    return <TaskRows tasks={[...groups.values()].flat()} {...callbacks} />;
  }
  // Every entry gets a header, even one without tasks. Titles can serve as keys because a Map
  // cannot hold the same one twice.
  return (
    <Box>
      {[...groups].map(([title, tasks]) => (
        <Box key={title}>
          <AppText
            data-testid="task-group-header"
            displayText={title}
            variant="titleSmall"
            sx={{ color: AppColors.mutedText, fontWeight: 600, mt: 2, mb: 1 }}
          />
          <TaskRows tasks={tasks} {...callbacks} />
        </Box>
      ))}
    </Box>
  );
}

/** A titled group with an accent label on the right. */
export function TaskGroup({
  title,
  accentLabel,
  tasks,
  onToggleTaskCompletion,
  onOpenTaskDetails,
  onAccent,
  accentBusy = false,
  rows,
}: {
  /**
   * Translated when drawn, as is the accent label, so this takes interface wording and not a name
   * typed by the user.
   */
  title: string;
  accentLabel: string;
  /**
   * Not read when `rows` is given; neither are the two row callbacks, so the supplied rows must
   * bring their own.
   */
  tasks: readonly TaskRecord[];
  /** Draws the rows instead of the plain column (a windowed list, for long groups). */
  rows?: ReactNode;
  /** Makes the accent label a button; without it the label is text only. */
  onAccent?: () => void;
  /** Disables the accent button while its action runs. */
  accentBusy?: boolean;
} & TaskRowCallbacks) {
  // Built once and placed either inside the button or on its own, so the label looks the same in
  // both forms.
  const accent = (
    <AppText text={accentLabel} variant="labelMedium" sx={{ color: AppColors.taskGroupAccent }} />
  );
  // `rows` replaces the plain column only when it is neither null nor undefined. The title, accent
  // and divider are drawn in both cases, so a group without tasks still shows its heading.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 1 }}>
        <AppText text={title} variant="titleMedium" />
        {onAccent ? (
          <ButtonBase
            data-testid="task-group-accent"
            disabled={accentBusy}
            onClick={onAccent}
            sx={{
              borderRadius: '8px',
              px: 0.75,
              py: 0.25,
              opacity: accentBusy ? 0.5 : 1,
              '&.Mui-focusVisible': { outline: `2px solid ${AppColors.taskGroupAccent}` },
            }}
          >
            {accent}
          </ButtonBase>
        ) : (
          accent
        )}
      </Box>
      <Box sx={{ height: 8 }} />
      <Divider />
      <Box sx={{ height: 2 }} />
      {rows ?? (
        <TaskRows
          tasks={tasks}
          onToggleTaskCompletion={onToggleTaskCompletion}
          onOpenTaskDetails={onOpenTaskDetails}
        />
      )}
    </Box>
  );
}

/** The "Add task" line at the end of a list. */
export function AddTaskRow({ onAddTask }: { onAddTask: () => void | Promise<void> }) {
  // The whole width of the line is the button, not just the icon and text. A promise from
  // `onAddTask` is not awaited, and the button stays enabled while it runs.
  return (
    <ButtonBase
      data-testid="add-task-row"
      onClick={() => void onAddTask()}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        width: '100%',
        py: 1.5,
        px: 0.5,
        borderRadius: '12px',
      }}
    >
      <AddIcon sx={{ fontSize: 18, color: AppColorScheme.primary }} />
      <Box sx={{ width: 10 }} />
      <AppText text="Add task" variant="bodyLarge" sx={{ color: AppColors.mutedText }} />
    </ButtonBase>
  );
}

/** A title over a divider line. */
export function DateDivider({ title }: { title: string }) {
  // Only the heading is drawn; the caller places the rows beneath it. The title goes through the
  // translator, as in `TaskGroup`.
  return (
    <Box>
      <AppText text={title} variant="titleMedium" />
      <Box sx={{ height: 8 }} />
      <Divider />
    </Box>
  );
}
