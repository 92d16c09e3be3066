/*
 * Supplies the name, export and import dialogs for saved filters, each as a function that takes
 * the dialog host's show and completes with a result or null. The dialogs know nothing of the
 * repository: storing is passed in as a callback, and the dialogs that store something complete
 * with a result only once that callback has succeeded. Naming is left to the shared text prompt,
 * while export and import share one titled frame.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import { useId, useState, type ReactNode } from 'react';
import { TextBounds } from '../../data/database/text-bounds';
import { trimText } from '../../common/text';
import { useDialogWrite } from '../../ui/dialog-write';
import type { ShowDialog } from '../../ui/dialog-host';
import { AppStrings } from '../../ui/localization/app-strings';
import { AppText } from '../../ui/localization/app-text';
import { promptForText } from '../../ui/text-prompt';
import { growingTextFieldProps } from '../../ui/growing-text';

/**
 * Escape and backdrop clicks are passed to onClose without a check, so it is the caller that
 * decides whether the dialog may go. The title element's id gives the dialog its accessible name.
 */
function TitledDialog({
  title,
  onClose,
  actions,
  children,
}: {
  title: string;
  onClose: () => void;
  actions: ReactNode;
  children: ReactNode;
}) {
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        <AppText component="span" text={title} variant="titleLarge" />
      </DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>{actions}</DialogActions>
    </Dialog>
  );
}

export interface NameDialogOptions {
  /** Program literals. */
  readonly title: string;
  readonly confirmLabel: string;
  readonly note?: string;
  /**
   * Shown in the field as it is, without translation, because it may be the user's own text.
   */
  readonly initial: string;
  /** Stores the trimmed name; the dialog closes once it is stored and stays open when it fails. */
  readonly save: (name: string) => Promise<void>;
}

/** Completes with the trimmed name once it is stored, or null when cancelled. */
export function showNameDialog(show: ShowDialog, options: NameDialogOptions): Promise<string | null> {
  // The title is set after the spread so that its translation replaces the literal of the same
  // key; moved above the spread, it would be overwritten by the untranslated one.
  return promptForText(show, {
    ...options,
    title: AppStrings.text(options.title),
    hint: 'Filter name',
    maxLength: TextBounds.savedFilterName,
    width: 380,
  });
}

/**
 * The field is read-only but its text can still be selected and copied. There is nothing to
 * report, so the promise completes with null however the dialog is closed.
 */
export function showExportDialog(show: ShowDialog, json: string): Promise<null> {
  return show<null>((close) => (
    <TitledDialog
      title="Export saved filters"
      onClose={() => close(null)}
      actions={<Button onClick={() => close(null)}>{AppStrings.text('Закрыть')}</Button>}
    >
      <Box sx={{ width: 520, maxWidth: '100%', pt: 1 }}>
        <TextField
          fullWidth
          {...growingTextFieldProps(
            { maxRows: 14 },
            { readOnly: true, 'aria-label': AppStrings.text('Saved filter export payload') },
          )}
          value={json}
          placeholder={AppStrings.text('Saved filter export payload')}
          helperText={AppStrings.text('Copy this JSON to back up or move search presets.')}
        />
      </Box>
    </TitledDialog>
  )).then(() => null);
}

export interface ImportRequest {
  /** Trimmed, never blank. */
  readonly text: string;
  /**
   * True lets the imported filters take the place of the stored ones; false merges them by name.
   * The dialog starts with false, so stored filters are replaced only when the user asks for it.
   */
  readonly replaceExisting: boolean;
}

export interface ImportOptions {
  /** Imports the text and completes with the number of filters imported. */
  readonly importText: (request: ImportRequest) => Promise<number>;
  /** The notice of a failed import. */
  readonly describeFailure: (error: unknown) => string;
}

/**
 * Keeps the pasted text and the replace choice while the import is tried. The text is trimmed on
 * submitting and not while typing, so the field shows exactly what was pasted, also after a
 * refusal.
 */
function ImportDialog({ options, close }: { options: ImportOptions; close: (count: number | null) => void }) {
  const [text, setText] = useState('');
  const [replaceExisting, setReplaceExisting] = useState(false);
  const { busy, run } = useDialogWrite();
  const submit = async () => {
    const trimmed = trimText(text);
    // A blank text imports nothing.
    if (trimmed.length === 0) {
      // Ends like a cancel: the import callback is not called and the caller gets null, which it
      // does not announce.
      close(null);
      return;
    }
    // The result of run tells just whether the work succeeded, so the count is carried out through
    // this variable. It is read only after success, which keeps the starting 0 from being reported
    // for a failed import.
    let count = 0;
    const stored = await run(async () => {
      count = await options.importText({ text: trimmed, replaceExisting });
    }, options.describeFailure);
    // After a failure the dialog stays open with its text, so the user can correct it and submit
    // again.
    if (stored) close(count);
  };
  // Disabling the button is not enough, because Escape and backdrop clicks come here too. Without
  // the check the dialog could disappear while an import is running, and its outcome would have
  // nowhere to go.
  const cancel = () => {
    if (!busy) close(null);
  };
  return (
    <TitledDialog
      title="Import saved filters"
      onClose={cancel}
      actions={
        <>
          <Button onClick={cancel} disabled={busy}>
            {AppStrings.text('Отмена')}
          </Button>
          <Button variant="contained" disabled={busy} onClick={() => void submit()}>
            {AppStrings.text('Import')}
          </Button>
        </>
      }
    >
      <Box sx={{ width: 520, maxWidth: '100%', pt: 1 }}>
        <TextField
          autoFocus
          fullWidth
          {...growingTextFieldProps(
            { minRows: 8, maxRows: 14 },
            { 'aria-label': AppStrings.text('Paste saved filter JSON here') },
          )}
          value={text}
          placeholder={AppStrings.text('Paste saved filter JSON here')}
          // Shown as written.
          helperText="Import search presets exported from another workspace copy."
          onChange={(event) => setText(event.target.value)}
        />
        <FormControlLabel
          sx={{ mt: 1 }}
          control={
            <Checkbox
              checked={replaceExisting}
              onChange={(event) => setReplaceExisting(event.target.checked)}
            />
          }
          label={AppStrings.text('Replace existing saved filters')}
        />
        <AppText
          text="If off, imported filters merge by name and update matching entries."
          variant="bodySmall"
        />
      </Box>
    </TitledDialog>
  );
}

/** Completes with the number of filters imported, or null when cancelled or blank. */
export function showImportDialog(show: ShowDialog, options: ImportOptions): Promise<number | null> {
  return show<number>((close) => <ImportDialog options={options} close={close} />);
}
