import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../common/errors';
import { useNotices } from '../../ui/notices';

/**
 * A dialog that carries out its own write before it closes: busy while the write runs, and when the
 * store refuses it the dialog stays open with what the user typed and a notice says why.
 */
export function useDialogWrite(): { busy: boolean; run: (write: () => Promise<void>) => Promise<boolean> } {
  const notices = useNotices();
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = async (write: () => Promise<void>) => {
    setBusy(true);
    try {
      await write();
      return true;
    } catch (error) {
      notices?.show(errorText(error));
      return false;
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return { busy, run };
}
