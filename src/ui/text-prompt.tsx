import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';
import { BoundedTextField, useBoundedText, type FieldName } from './bounded-text-field';
import type { ShowDialog } from './dialog-host';
import { useDialogWrite } from './dialog-write';
import { AppStrings } from './localization/app-strings';
import { AppText } from './localization/app-text';

// The one-line prompt every page family asks a name with, and the dialog frame it shares.

export function PromptFrame({
  title,
  busy,
  onCancel: cancelNow,
  confirm,
  width = 420,
  children,
}: {
  /** In display form. */
  title: string;
  /** A write in flight: cancelling waits for it. */
  busy: boolean;
  onCancel: () => void;
  confirm: ReactNode;
  /** The content's width in px, at most the window's. */
  width?: number | undefined;
  children: ReactNode;
}) {
  const titleId = useId();
  const onCancel = () => {
    if (!busy) cancelNow();
  };
  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>
        <AppText
          component="span"
          displayText={title}
          variant="titleLarge"
          sx={{ overflowWrap: 'anywhere' }}
        />
      </DialogTitle>
      <DialogContent>
        <Box sx={{ width, maxWidth: '100%', pt: 1, display: 'grid', gap: 2 }}>{children}</Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button onClick={onCancel} disabled={busy}>
          {AppStrings.text('Отмена')}
        </Button>
        {confirm}
      </DialogActions>
    </Dialog>
  );
}

/** The field's label or hint, literals. */
export type TextPromptOptions = FieldName & {
  /** In display form. */
  readonly title: string;
  /** A literal under the field while it has nothing to say about the text. */
  readonly note?: string;
  readonly width?: number;
  readonly confirmLabel: string;
  readonly initial?: string;
  readonly maxLength: number;
  /**
   * The name as stored now (a rename): the field starts with it, and confirming it unchanged writes
   * nothing.
   */
  readonly currentName?: string;
  /** Stores the trimmed text; the prompt closes once it is stored and stays open when it fails. */
  readonly save: (text: string) => Promise<void>;
};

function TextPrompt({
  options,
  close,
}: {
  options: TextPromptOptions;
  close: (text: string | null) => void;
}) {
  const text = useBoundedText(options.currentName ?? options.initial ?? '', options.maxLength);
  const { bounded } = text;
  const { busy, run } = useDialogWrite();
  const confirm = async () => {
    if (!text.confirmable() || busy) return;
    const trimmed = bounded.trimmed;
    if (trimmed === options.currentName) close(trimmed);
    else if (await run(() => options.save(trimmed))) close(trimmed);
  };
  const name: FieldName = options.label === undefined ? { hint: options.hint } : { label: options.label };
  return (
    <PromptFrame
      width={options.width}
      title={options.title}
      busy={busy}
      onCancel={() => close(null)}
      confirm={
        <Button variant="contained" disabled={!bounded.ok || busy} onClick={() => void confirm()}>
          {AppStrings.text(options.confirmLabel)}
        </Button>
      }
    >
      <BoundedTextField
        {...name}
        {...text.field}
        onEnter={() => void confirm()}
        plainEnterOnly
        {...(options.note !== undefined && { note: options.note })}
      />
    </PromptFrame>
  );
}

/** A one-line prompt (always a dialog): the trimmed text once stored, or null. */
export function promptForText(show: ShowDialog, options: TextPromptOptions): Promise<string | null> {
  return show<string>((close) => <TextPrompt options={options} close={close} />);
}
