/*
 * Shows the people assigned to a task and lets the user add or remove one. The list comes from a
 * live query on the repository, so a stored change shows up as a new query result and the section
 * keeps no copy of its own to update. Adding and removing both go through the same command runner,
 * and the dialog uses the boolean that comes back to decide whether to close. The dialog works out
 * its checks from the typed text while rendering, e-mail first, because the name check needs the
 * e-mail's result.
 */
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useId, useMemo, useState } from 'react';
import { isBlank } from '../../common/text';
import { TextBounds } from '../../data/database/text-bounds';
import type { TaskAssigneeRecord } from '../../data/repositories/task-details';
import type { TaskRecord } from '../../data/repositories/task-records';
import type { TaskDetailOperations } from '../../data/repositories/task-repository';
import { checkBoundedText, type BoundedText } from '../../ui/bounded-text';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { AppColorScheme } from '../../ui/theme/app-colors';
import { useCommandRunner, useOwnedDialogs, useShown } from './detail-section-hooks';

/**
 * What the live query depends on, packed into one object so that a single reference stands for
 * both values.
 */
interface TaskSource {
  readonly repository: TaskDetailOperations;
  readonly taskId: number;
}

/**
 * Declared outside the component so that renders share one function; an inline arrow would be a
 * new value each time.
 */
const watchAssignees = ({ repository, taskId }: TaskSource) => repository.watchAssigneesForTask(taskId);

// The scheme names no outline colour, so the block's quiet lines take its on-background colour.
const outlineColor = AppColorScheme.onBackground;

/** The circle's letter: the name's first character in upper case, "?" for an empty name. */
export function assigneeInitial(displayName: string): string {
  // Array.from splits by code point, not by UTF-16 unit, so a name that starts with an emoji gives
  // the whole emoji; displayName[0] would give half of a surrogate pair.
  const [first] = Array.from(displayName);
  // "anna" gives "A". The result can be longer than one letter, since "ß" becomes "SS" in upper
  // case.
  return first === undefined ? '?' : first.toUpperCase();
}

export interface TaskAssigneesSectionProps {
  readonly repository: TaskDetailOperations;
  readonly task: TaskRecord;
}

/** The task's assignees, live; adding and removing one is stored at once. */
export function TaskAssigneesSection({ repository, task }: TaskAssigneesSectionProps) {
  // Rebuilt when the repository or the task id changes. A fresh task record with the same id keeps
  // the same source object.
  const source = useMemo(() => ({ repository, taskId: task.id }), [repository, task.id]);
  const assignees = useLiveQuery(source, watchAssignees);
  const showDialog = useOwnedDialogs();
  const run = useCommandRunner();

  // The dialog closes with null both on Cancel and after a successful add, and the caller ignores
  // that result. The outcome travels through onAdd instead, and the new row arrives with the live
  // query.
  const addAssignee = () =>
    showDialog<true>((close) => (
      <AddAssigneeDialog
        onAdd={(email, displayName) => run(() => repository.addTaskAssignee(task.id, email, displayName))}
        onClose={() => close(null)}
      />
    ));

  // An undefined list draws neither rows nor the empty text, so "No assignees yet." is not claimed
  // before the first result. Rows are keyed by e-mail, which is also what removal sends along with
  // the task id, so the list relies on an e-mail occurring once per task.
  return (
    <Box component="section" aria-label={AppStrings.text('Assignees')} data-testid="task-assignees-section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <PeopleIcon aria-hidden sx={{ fontSize: 16, color: outlineColor }} />
        <AppText
          text="Assignees"
          variant="labelLarge"
          component="h3"
          sx={{ flex: 1, minWidth: 0, color: outlineColor }}
        />
        <Button
          size="small"
          startIcon={<PersonAddIcon sx={{ fontSize: 16 }} />}
          onClick={() => void addAssignee()}
        >
          {AppStrings.text('Добавить')}
        </Button>
      </Box>
      {assignees !== undefined &&
        (assignees.length === 0 ? (
          <AppText text="No assignees yet." variant="bodySmall" sx={{ pl: '22px', color: outlineColor }} />
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {assignees.map((assignee) => (
              <AssigneeRow
                key={assignee.email}
                assignee={assignee}
                onRemove={() => void run(() => repository.removeTaskAssignee(task.id, assignee.email))}
              />
            ))}
          </Box>
        ))}
    </Box>
  );
}

/**
 * Keeps no state: the click goes up through onRemove, and the row disappears when a later list
 * comes without this assignee. If the removal fails, the row simply stays.
 */
function AssigneeRow({ assignee, onRemove }: { assignee: TaskAssigneeRecord; onRemove: () => void }) {
  // The button holds just an icon, so this label is its accessible name as well as the tooltip.
  const removeLabel = AppStrings.text('Убрать исполнителя');
  return (
    <Box
      component="li"
      data-testid="task-assignee-row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: '22px', py: 0.5 }}
    >
      <Avatar aria-hidden sx={{ width: 28, height: 28, fontSize: 14 }}>
        {assigneeInitial(assignee.displayName)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AppText displayText={assignee.displayName} variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }} />
        <AppText
          displayText={assignee.email}
          variant="bodySmall"
          sx={{ color: outlineColor, overflowWrap: 'anywhere' }}
        />
      </Box>
      <Tooltip title={removeLabel}>
        <IconButton aria-label={removeLabel} onClick={onRemove}>
          <PersonRemoveIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** The name as stored: a blank one stands for the e-mail, which must then fit the name's column too. */
function assigneeNameCheck(name: string, emailCheck: BoundedText): BoundedText {
  // A name with something in it is judged by its own bound, whatever the state of the e-mail.
  if (!isBlank(name)) return checkBoundedText(name, TextBounds.assigneeName);
  // With a blank name and a faulty e-mail this still reports ok, so that one mistake is not shown
  // under both fields. Adding stays blocked, because canAdd asks for emailCheck.ok as well.
  if (!emailCheck.ok || emailCheck.trimmed.length <= TextBounds.assigneeName) {
    return { trimmed: emailCheck.trimmed, ok: true, helperText: null };
  }
  // Reached with a valid e-mail that is longer than a name may be. If the name bound were 100, a
  // 120-character e-mail with a blank name would end here, while the same e-mail with "Ann" as the
  // name would pass above.
  return {
    trimmed: emailCheck.trimmed,
    ok: false,
    helperText: AppStrings.text('The e-mail is too long to stand for the name: type a name'),
  };
}

interface AddAssigneeDialogProps {
  /** Stores the assignee; false when that failed, and the dialog stays open with what was typed. */
  readonly onAdd: (email: string, displayName: string) => Promise<boolean>;
  readonly onClose: () => void;
}

function AddAssigneeDialog({ onAdd, onClose }: AddAssigneeDialogProps) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [adding, setAdding] = useState(false);
  const isShown = useShown();
  const titleId = useId();
  const emailCheck = checkBoundedText(email, TextBounds.assigneeEmail);
  const nameCheck = assigneeNameCheck(name, emailCheck);
  // Serves both the button's disabled state and the guard in add, so the two cannot disagree
  // within a render.
  const canAdd = emailCheck.ok && nameCheck.ok && !adding;

  const add = async () => {
    if (!canAdd) return;
    setAdding(true);
    // Sends the trimmed values, not the raw field text. With a blank name, nameCheck.trimmed is
    // the e-mail, so the same text goes out as both arguments.
    const stored = await onAdd(emailCheck.trimmed, nameCheck.trimmed);
    // Cancel stays enabled during the wait, so the dialog may be gone by now; then it must neither
    // set state nor call onClose a second time.
    if (!isShown()) return;
    // Cleared before the result is looked at, so that after a failure the button works again and
    // the user can retry.
    setAdding(false);
    if (stored) onClose();
  };

  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page, losing the
          // dialog.
          event.preventDefault();
          void add();
        }}
      >
        <DialogTitle id={titleId} component="h2">
          <AppText text="Add assignee" variant="titleMedium" />
        </DialogTitle>
        <DialogContent sx={{ width: 360, maxWidth: '100%', boxSizing: 'border-box' }}>
          <TextField
            autoFocus
            fullWidth
            margin="dense"
            label={AppStrings.text('Email')}
            placeholder={AppStrings.text('name@example.com')}
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            error={email.length > 0 && !emailCheck.ok}
            helperText={email.length > 0 ? (emailCheck.helperText ?? undefined) : undefined}
            // A text input with the e-mail keyboard: an e-mail input would rewrite what was typed.
            slotProps={{ htmlInput: { inputMode: 'email', autoComplete: 'email', spellCheck: false } }}
          />
          <TextField
            fullWidth
            margin="dense"
            label={AppStrings.text('Display name')}
            value={name}
            onChange={(event) => setName(event.target.value)}
            error={!nameCheck.ok}
            helperText={nameCheck.helperText ?? undefined}
            sx={{ mt: 1 }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>{AppStrings.text('Отмена')}</Button>
          <Button type="submit" variant="contained" disabled={!canAdd}>
            {AppStrings.text('Добавить')}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}
