import { useRef, useState } from 'react';
import { errorText } from '../common/errors';
import { useNotices } from './notices';
import { useStillShown } from './still-shown';

export interface DialogWrite {
  /** A write is in flight: the dialog's buttons wait for it. */
  readonly busy: boolean;
  /**
   * Runs the write while the dialog stays open; true once it is stored (the dialog may close), false when
   * it failed (the notice has said why, and the dialog keeps what the user typed). Never rejects.
   */
  readonly run: (
    write: () => Promise<void>,
    describeFailure?: (error: unknown) => string,
  ) => Promise<boolean>;
}

/**
 * The one way a dialog that writes closes: it waits for its write, closes only once stored, and when the
 * store refuses it stays open while a notice gives the error's text.
 */
export function useDialogWrite(
  /** Where the failure is told; the nearest notice host unless the dialog's opener gives its own. */
  notify?: (text: string) => void,
): DialogWrite {
  const notices = useNotices();
  const [busy, setBusy] = useState(false);
  const stillShown = useStillShown();
  const running = useRef(false);
  const run = async (write: () => Promise<void>, describeFailure: (error: unknown) => string = errorText) => {
    // A second press while the first write runs writes nothing more.
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    try {
      await write();
      return true;
    } catch (error) {
      if (stillShown()) (notify ?? ((text: string) => notices?.show(text)))(describeFailure(error));
      return false;
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
  };
  return { busy, run };
}
