import { useCallback, useEffect, useRef } from 'react';
import { errorText } from '../../common/errors';
import { useShowDialog, type DialogRender } from '../../ui/dialog-host';
import { useNotices } from '../../ui/notices';
import { useStillShown } from '../../ui/still-shown';

/**
 * The dialog host's `show`, but every dialog opened through it closes (as cancelled) when the opening
 * block goes: the host sits above the editor and would otherwise keep a block's dialog open after the
 * editor itself has closed.
 */
export function useOwnedDialogs(): <T>(render: DialogRender<T>) => Promise<T | null> {
  const show = useShowDialog();
  const open = useRef(new Set<(result: null) => void>());
  useEffect(() => {
    const dialogs = open.current;
    return () => {
      for (const close of [...dialogs]) close(null);
    };
  }, []);
  return useCallback(
    <T>(render: DialogRender<T>) =>
      show<T>((close) => {
        const closeAsCancelled = () => close(null);
        open.current.add(closeAsCancelled);
        return render((result) => {
          open.current.delete(closeAsCancelled);
          close(result);
        });
      }),
    [show],
  );
}

/**
 * Runs a repository command: true when it succeeded; a failure shows its text in a notice (while the
 * block is shown) and gives false, so the caller keeps what the user typed.
 */
export function useCommandRunner(): (command: () => Promise<unknown>) => Promise<boolean> {
  const notices = useNotices();
  const isShown = useStillShown();
  return useCallback(
    async (command: () => Promise<unknown>) => {
      try {
        await command();
        return true;
      } catch (error) {
        if (isShown()) notices?.show(errorText(error));
        return false;
      }
    },
    [notices, isShown],
  );
}
