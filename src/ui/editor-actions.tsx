import Button from '@mui/material/Button';
import type { KeyboardEvent } from 'react';
import { AppStrings } from './localization/app-strings';

export interface EditorActionsProps {
  /** The confirm button's literal (translated when drawn). */
  readonly confirmLabel: string;
  /** The cancel button's literal; "Cancel" unless told. */
  readonly cancelLabel?: string;
  /** A write in flight: cancelling waits for it. */
  readonly busy: boolean;
  readonly canConfirm: boolean;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** An editor's cancel and confirm buttons, in that order. */
export function EditorActions({
  confirmLabel,
  cancelLabel = 'Cancel',
  busy,
  canConfirm,
  onCancel,
  onConfirm,
}: EditorActionsProps) {
  return (
    <>
      <Button onClick={() => onCancel()} disabled={busy}>
        {AppStrings.text(cancelLabel)}
      </Button>
      <Button variant="contained" onClick={() => onConfirm()} disabled={!canConfirm}>
        {AppStrings.text(confirmLabel)}
      </Button>
    </>
  );
}

/** Confirms on Enter from a field's key handler, but not while an input method is still composing. */
export function confirmOnEnter(event: KeyboardEvent, confirm: () => void): void {
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  confirm();
}
