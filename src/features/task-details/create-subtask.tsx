import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { TextBounds } from '../../data/database/text-bounds';
import { AppSectionSeed } from '../../data/repositories/tasks/app-section-seed';
import type { TaskRecord } from '../../data/repositories/tasks/task-records';
import { checkBoundedText } from '../../ui/bounded-text';
import { BoundedTextField } from '../../ui/bounded-text-field';
import { useDialogWrite } from '../../ui/dialog-write';
import { AppStrings } from '../../ui/localization/app-strings';
import type { ShellDialogContext } from '../../ui/page-props';
import { EditorSurface, surfaceKindNow, type SurfaceKind } from '../../ui/surface';

function SubtaskPrompt({
  context,
  parent,
  kind,
  close,
}: {
  context: ShellDialogContext;
  parent: TaskRecord;
  kind: SurfaceKind;
  close: (result: true | null) => void;
}) {
  const titleId = useId();
  const [text, setText] = useState('');
  const { busy, run } = useDialogWrite(context.notify);
  // A blank line may be confirmed (it adds nothing); a title the store would refuse may not.
  const bounded = checkBoundedText(text, TextBounds.taskTitle, { allowBlank: true });
  const add = async () => {
    if (!bounded.ok || busy) return;
    if (bounded.trimmed.length === 0 || !context.isShown()) return close(null);
    // A refused write keeps the prompt with the typed title.
    const added = await run(async () => {
      await context.repository.addTask(bounded.trimmed, parent.projectId, AppSectionSeed.other, {
        parentTaskId: parent.id,
        sectionId: parent.sectionId,
      });
    });
    if (added) close(true);
  };
  const field = (
    <BoundedTextField
      hint="What is the next smaller step?"
      value={text}
      bounded={bounded}
      // A blank title may be confirmed (it adds nothing), so there is no helper text to hold back.
      edited
      onChange={setText}
      onEnter={() => void add()}
    />
  );
  const actions = (
    <>
      <Button onClick={() => close(null)} disabled={busy}>
        {AppStrings.text('Отмена')}
      </Button>
      <Button variant="contained" onClick={() => void add()} disabled={!bounded.ok || busy}>
        {AppStrings.text('Добавить')}
      </Button>
    </>
  );
  if (kind === 'sheet') {
    return (
      <EditorSurface
        kind="sheet"
        title="Add subtask"
        onCancel={() => close(null)}
        actions={actions}
        fullHeightSheet
      >
        {field}
      </EditorSurface>
    );
  }
  return (
    <Dialog open onClose={() => close(null)} aria-labelledby={titleId}>
      {/* The parent's title is the user's own text: only the literal part is translated. */}
      <DialogTitle id={titleId}>{AppStrings.compose`Add subtask to ${parent.title}`}</DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box sx={{ pt: 1 }}>{field}</Box>
      </DialogContent>
      <DialogActions>{actions}</DialogActions>
    </Dialog>
  );
}

/** Asks for a subtask's title and adds it under the parent, in its project and section. */
export async function openCreateSubtask(context: ShellDialogContext, parent: TaskRecord): Promise<void> {
  // Chosen once: the prompt keeps its kind while the window is resized.
  const kind = surfaceKindNow();
  await context.show<true>((close) => (
    <SubtaskPrompt context={context} parent={parent} kind={kind} close={close} />
  ));
}
