/*
 * Shows a task's comments from a live query, with a field for a new one below the list and editing
 * inside the row. The section and the rows each hold their own typed text and busy flag, while the
 * comments themselves come from the repository, so a write becomes visible through the next list.
 * Posting and saving follow the same order: check the text, set the flag, await the command, stop
 * if no longer shown, clear the flag, and change the text state only on success. Deleting runs its
 * command straight away, without a question and without a busy flag.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useMemo, useState } from 'react';
import { TextBounds } from '../../data/database/text-bounds';
import type { TaskCommentRecord } from '../../data/repositories/tasks/task-records';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import type { TaskDetailOperations } from '../../data/repositories/task-repository';
import { checkBoundedText } from '../../ui/bounded-text';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { AppColors, AppColorScheme } from '../../ui/theme/app-colors';
import { useCommandRunner } from './detail-section-hooks';
import { useStillShown } from '../../ui/still-shown';
import { growingInputBaseProps, growingTextFieldProps } from '../../ui/growing-text';

/**
 * One object for both inputs of the query, so that a single reference tells whether they changed.
 */
interface TaskSource {
  readonly repository: TaskDetailOperations;
  readonly taskId: number;
}

/**
 * Lives at module level to stay the same function from render to render.
 */
const watchComments = ({ repository, taskId }: TaskSource) => repository.watchCommentsForTask(taskId);

/** The helper text of a bounded field: none while it is still empty, so a fresh field reads clean. */
function helperFor(value: string, check: { readonly helperText: string | null }): string | undefined {
  // Looks at the raw length, not the trimmed one: "" gives no message, while three blanks have
  // length 3 and do get theirs. A null helper becomes undefined to match the return type.
  return value.length === 0 ? undefined : (check.helperText ?? undefined);
}

export interface TaskCommentsSectionProps {
  readonly repository: TaskDetailOperations;
  readonly task: TaskRecord;
}

/** The task's comments, live, with a field to post one; each post, edit and delete is stored at once. */
export function TaskCommentsSection({ repository, task }: TaskCommentsSectionProps) {
  // Depends on the task's id and not on the record, so an updated record of the same task leaves
  // the source unchanged.
  const source = useMemo(() => ({ repository, taskId: task.id }), [repository, task.id]);
  const comments = useLiveQuery(source, watchComments);
  const [draft, setDraft] = useState('');
  const [posting, setPosting] = useState(false);
  const isShown = useStillShown();
  const run = useCommandRunner();
  // Worked out anew from the draft on each render, so it cannot lag behind the text. For "  hi  "
  // the field keeps the blanks while check.trimmed is "hi", which is what gets stored.
  const check = checkBoundedText(draft, TextBounds.commentBody);
  const sendLabel = AppStrings.text('Send comment');

  // The draft stays in the field while the command runs and is emptied only after success, so a
  // failure costs the user nothing.
  const post = async () => {
    // Repeats the button's disabled condition, so post itself refuses unfit text or a second start
    // and does not depend on how it was called.
    if (!check.ok || posting) return;
    setPosting(true);
    // run resolves to whether the command succeeded. A failure therefore arrives here as false,
    // and the lines below still get to clear the busy flag.
    const stored = await run(() => repository.addTaskComment(task.id, check.trimmed));
    // The user may have left the task during the wait; then there is no draft or flag left to
    // update.
    if (!isShown()) return;
    setPosting(false);
    // A failed post keeps the typed text.
    if (stored) setDraft('');
  };

  // Nothing is drawn for the list until the first result, so the empty text is not shown too
  // early. The field does not depend on the list, so a comment can be typed and sent before it
  // arrives.
  return (
    <Box component="section" aria-label={AppStrings.text('Comments')} data-testid="task-comments-section">
      <AppText text="Comments" variant="titleMedium" component="h3" sx={{ mb: 1 }} />
      {comments !== undefined &&
        (comments.length === 0 ? (
          <AppText text="No comments yet." variant="bodySmall" sx={{ color: AppColors.mutedText }} />
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
            {comments.map((comment) => (
              <CommentRow key={comment.id} comment={comment} repository={repository} />
            ))}
          </Box>
        ))}
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1 }}>
        <TextField
          fullWidth
          {...growingTextFieldProps(
            { minRows: 1, maxRows: 3 },
            { 'aria-label': AppStrings.text('Add a comment…') },
          )}
          size="small"
          placeholder={AppStrings.text('Add a comment…')}
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          error={draft.length > 0 && !check.ok}
          helperText={helperFor(draft, check)}
        />
        <IconButton
          aria-label={sendLabel}
          disabled={!check.ok || posting}
          onClick={() => void post()}
          sx={{
            flex: '0 0 auto',
            backgroundColor: AppColorScheme.primary,
            color: AppColorScheme.onPrimary,
            '&:hover': { backgroundColor: AppColorScheme.primary },
            '&.Mui-disabled': { backgroundColor: AppColors.inputFill },
          }}
        >
          {posting ? (
            <CircularProgress size={16} thickness={4} aria-hidden data-testid="comment-posting" />
          ) : (
            <SendIcon fontSize="small" />
          )}
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * The row gets the repository itself and not callbacks, since it runs its own edit and delete.
 * Both name the comment by its id, without the task's.
 */
interface CommentRowProps {
  readonly comment: TaskCommentRecord;
  readonly repository: TaskDetailOperations;
}

/**
 * Typed text and editing mode belong to the single row. The list keys rows by comment id, so a new
 * list, for instance after another comment is posted, leaves an open editor and its text in place.
 */
function CommentRow({ comment, repository }: CommentRowProps) {
  // Filled once: Cancel keeps what was typed, so a later Edit shows it again.
  const [edited, setEdited] = useState(comment.body);
  // Switches the row between reading and editing. It is separate from the typed text, so closing
  // the editor does not clear that text.
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const isShown = useStillShown();
  const run = useCommandRunner();
  // Judges the typed text and not the stored body. It is computed in reading mode too, but only
  // the editor and saveEdit use it.
  const check = checkBoundedText(edited, TextBounds.commentBody);
  const editLabel = AppStrings.text('Edit');
  const deleteLabel = AppStrings.text('Удалить');

  // Closes the editor only once the store has accepted the text, so a refused edit can be
  // corrected or sent again from where it stands.
  const saveEdit = async () => {
    // The same condition disables the Save button; checking it here as well keeps a second save
    // from starting while one is under way.
    if (!check.ok || saving) return;
    setSaving(true);
    const stored = await run(() => repository.updateTaskComment(comment.id, check.trimmed));
    // The row can vanish during the wait, for example when the comment is deleted or the task is
    // closed; its state is then left alone.
    if (!isShown()) return;
    // Has to happen after a failure as well, or Save would stay disabled with the editor still
    // open.
    setSaving(false);
    // A failed edit stays open with the typed text.
    if (stored) {
      // The text state is filled once and does not follow the stored body, so it is brought in
      // line here. After saving "  final  " the next Edit starts from "final", as stored.
      setEdited(check.trimmed);
      // From here the row shows comment.body again, which may be the old text for a moment until
      // the live query delivers the new list.
      setEditing(false);
    }
  };

  // Both modes share one list item, so switching replaces the content and not the row. Cancel only
  // turns editing off and leaves the typed text as it is. In reading mode the body uses pre-wrap,
  // so line breaks typed into a comment stay visible, and long unbroken words may wrap anywhere.
  return (
    <Box
      component="li"
      data-testid="task-comment-row"
      sx={{
        pl: 1.5,
        pr: 1,
        py: 1,
        borderRadius: '10px',
        backgroundColor: AppColors.commentCard,
        border: `1px solid ${AppColors.commentCardBorder}`,
      }}
    >
      {editing ? (
        <>
          <InputBase
            autoFocus
            fullWidth
            {...growingInputBaseProps({}, { 'aria-label': AppStrings.text('Edit comment…') })}
            placeholder={AppStrings.text('Edit comment…')}
            value={edited}
            onChange={(event) => setEdited(event.target.value)}
            sx={{ p: 0 }}
          />
          {edited.length > 0 && check.helperText !== null && (
            <AppText
              displayText={check.helperText}
              variant="bodySmall"
              role="alert"
              sx={{ color: AppColorScheme.error }}
            />
          )}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
            <Button size="small" onClick={() => setEditing(false)}>
              {AppStrings.text('Отмена')}
            </Button>
            <Button
              size="small"
              variant="contained"
              disabled={!check.ok || saving}
              onClick={() => void saveEdit()}
            >
              {AppStrings.text('Сохранить')}
            </Button>
          </Box>
        </>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AppText
              displayText={comment.authorLabel}
              variant="labelSmall"
              sx={{ color: AppColorScheme.primary, fontWeight: 600, mb: 0.25 }}
            />
            <AppText
              displayText={comment.body}
              variant="bodySmall"
              sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            />
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <Tooltip title={editLabel}>
              <IconButton
                size="small"
                aria-label={editLabel}
                onClick={() => setEditing(true)}
                sx={{ p: 0.5 }}
              >
                <EditIcon sx={{ fontSize: 14 }} />
              </IconButton>
            </Tooltip>
            <Tooltip title={deleteLabel}>
              <IconButton
                size="small"
                aria-label={deleteLabel}
                onClick={() => void run(() => repository.deleteTaskComment(comment.id))}
                sx={{ p: 0.5 }}
              >
                <DeleteIcon sx={{ fontSize: 14 }} />
              </IconButton>
            </Tooltip>
          </Box>
        </Box>
      )}
    </Box>
  );
}
