import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useId, useState, type KeyboardEvent } from 'react';
import { checkBoundedText, shownHelperText } from '../../ui/bounded-text';
import type { ShowDialog } from '../../ui/dialog-host';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { AppColorScheme } from '../../ui/theme/app-colors';
import { useDialogWrite } from '../../ui/dialog-write';

export interface NamePromptOptions {
  /** A program literal. */
  readonly title: string;
  /** The name as stored now (a rename); the field starts with it. */
  readonly currentName?: string;
  /** The stored column's bound. */
  readonly maxLength: number;
  /** Stores the trimmed name; not called when a rename leaves the name as it is. */
  readonly save: (name: string) => Promise<void>;
}

function NamePrompt({
  options,
  close,
}: {
  options: NamePromptOptions;
  close: (name: string | null) => void;
}) {
  const { title, currentName, maxLength, save } = options;
  const [text, setText] = useState(currentName ?? '');
  const { busy, run } = useDialogWrite();
  const titleId = useId();
  const [edited, setEdited] = useState(false);
  const bounded = checkBoundedText(text, maxLength);
  const canSave = bounded.ok && !busy;

  const submit = async () => {
    // A confirm tried on a blank name shows why it cannot be.
    if (!bounded.ok) setEdited(true);
    if (!canSave) return;
    const name = bounded.trimmed;
    if (name === currentName) {
      close(name);
      return;
    }
    if (await run(() => save(name))) close(name);
  };
  const cancel = () => {
    if (!busy) close(null);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void submit();
  };

  return (
    <Dialog open onClose={cancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        <AppText component="span" text={title} variant="titleLarge" />
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width: 420, maxWidth: '100%', pt: 1 }}>
          <TextField
            autoFocus
            fullWidth
            value={text}
            placeholder={AppStrings.text('Name')}
            // Blank shows its helper text, but only a name over the bound is marked as an error.
            error={!bounded.ok && bounded.trimmed.length > 0}
            helperText={shownHelperText(bounded, edited)}
            onChange={(event) => {
              setText(event.target.value);
              setEdited(true);
            }}
            onKeyDown={onKeyDown}
            slotProps={{ htmlInput: { 'aria-label': AppStrings.text('Name'), enterKeyHint: 'done' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={cancel} disabled={busy}>
          {AppStrings.text('Cancel')}
        </Button>
        <Button variant="contained" onClick={() => void submit()} disabled={!canSave}>
          {AppStrings.text('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A one-field name prompt (always a dialog); completes with the name confirmed, or null. */
export function promptForName(show: ShowDialog, options: NamePromptOptions): Promise<string | null> {
  return show<string>((close) => <NamePrompt options={options} close={close} />);
}

/** The delete-folder confirmation; deletes while open and stays open when the store refuses. */
function DeleteFolderDialog({
  name,
  remove,
  close,
}: {
  name: string;
  remove: () => Promise<void>;
  close: (deleted: boolean | null) => void;
}) {
  const { busy, run } = useDialogWrite();
  const titleId = useId();
  const cancel = () => {
    if (!busy) close(null);
  };
  return (
    <Dialog open onClose={cancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        <AppText component="span" text="Delete folder" variant="titleLarge" />
      </DialogTitle>
      <DialogContent>
        <AppText
          displayText={AppStrings.compose`Delete "${name}"? Projects inside will be moved out of the folder.`}
          variant="bodyMedium"
          sx={{ overflowWrap: 'anywhere' }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={cancel} disabled={busy}>
          {AppStrings.text('Cancel')}
        </Button>
        <Button
          variant="contained"
          disabled={busy}
          onClick={() => void run(remove).then((done) => done && close(true))}
          sx={{ backgroundColor: AppColorScheme.error, color: AppColorScheme.onError }}
        >
          {AppStrings.text('Delete')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function confirmDeleteFolder(
  show: ShowDialog,
  name: string,
  remove: () => Promise<void>,
): Promise<boolean> {
  return show<boolean>((close) => <DeleteFolderDialog name={name} remove={remove} close={close} />).then(
    (answer) => answer === true,
  );
}
