import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import type { ShowDialog } from '../../ui/dialog-host';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { AppColorScheme } from '../../ui/theme/app-colors';
import { useDialogWrite } from '../../ui/dialog-write';
import { promptForText } from '../../ui/text-prompt';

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

/** A one-field name prompt (always a dialog); completes with the name confirmed, or null. */
export function promptForName(show: ShowDialog, options: NamePromptOptions): Promise<string | null> {
  return promptForText(show, {
    ...options,
    title: AppStrings.text(options.title),
    hint: 'Name',
    confirmLabel: 'Save',
  });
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
