/*
 * Draws an alert dialog with the text of an error. It is open for as long as it is mounted and
 * keeps no state, so a dismissal and the button both only call `onClose`, and the caller must take
 * it away.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { errorText } from '../common/errors';
import { LiveQueryFailure } from './live-query';
import { AppStrings } from './localization/app-strings';
import { AppText } from './localization/app-text';

/** In place of a dialog that could not draw: what went wrong, and Close. */
export function DialogFailed({ error, onClose }: { error: unknown; onClose: () => void }) {
  // A `LiveQueryFailure` is unwrapped so that the text tells of the error beneath it; other values
  // pass unchanged.
  const cause = error instanceof LiveQueryFailure ? error.cause : error;
  return (
    <Dialog open onClose={onClose} role="alertdialog">
      <DialogTitle>
        <AppText component="span" text="Something went wrong" variant="titleLarge" />
      </DialogTitle>
      <DialogContent>
        <AppText displayText={errorText(cause)} variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{AppStrings.text('Закрыть')}</Button>
      </DialogActions>
    </Dialog>
  );
}
