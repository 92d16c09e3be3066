import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { captureFocusOrigin, returnFocus, trackFocus, type FocusOrigin } from './focus-return';
import { DialogFailed } from './dialog-failed';
import { LoadBoundary } from './load-boundary';

/** Draws an open dialog; `close` settles the promise that opened it (null: cancelled or dismissed). */
export type DialogRender<T> = (close: (result: T | null) => void) => ReactNode;

/** Shows a dialog, sheet or picker and completes when it closes, with its result or null. */
export type ShowDialog = <T>(render: DialogRender<T>) => Promise<T | null>;

interface OpenDialog {
  readonly id: number;
  readonly node: ReactNode;
  readonly settle: (result: unknown) => void;
}

const DialogContext = createContext<ShowDialog | null>(null);

/**
 * A place for promise-shaped dialogs for everything below it. Dialogs stack in opening order; when the
 * host goes away every open one completes with null, so no caller waits forever. A closed dialog gives
 * the focus back to the control that had it when the dialog was asked for.
 */
export function DialogHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(1);
  const live = useRef(new Map<number, OpenDialog>());
  const hosted = useRef(true);
  // Origins of dialogs settled since the last commit. The focus goes back only once the dialog is gone
  // from the page: while it is still drawn it holds the focus, and would look like another dialog.
  const focusReturns = useRef<FocusOrigin[]>([]);
  useEffect(() => {
    hosted.current = true;
    const untrack = trackFocus();
    return () => {
      hosted.current = false;
      untrack();
    };
  }, []);

  const show = useCallback<ShowDialog>(
    <T,>(render: DialogRender<T>) =>
      new Promise<T | null>((resolve) => {
        const id = nextId.current++;
        const origin = captureFocusOrigin();
        let settled = false;
        const settle = (result: unknown) => {
          if (settled) return;
          settled = true;
          live.current.delete(id);
          if (hosted.current) focusReturns.current.push(origin);
          setOpen((dialogs) => dialogs.filter((dialog) => dialog.id !== id));
          resolve(result as T | null);
        };
        const entry: OpenDialog = { id, node: render((result) => settle(result)), settle };
        live.current.set(id, entry);
        setOpen((dialogs) => [...dialogs, entry]);
      }),
    [],
  );

  useEffect(() => {
    for (const origin of focusReturns.current.splice(0)) returnFocus(origin);
  }, [open]);

  useEffect(() => {
    const dialogs = live.current;
    return () => {
      for (const dialog of [...dialogs.values()]) dialog.settle(null);
    };
  }, []);

  return (
    <DialogContext.Provider value={show}>
      {children}
      {open.map((dialog) => (
        <DialogSlot key={dialog.id} settle={dialog.settle}>
          {dialog.node}
        </DialogSlot>
      ))}
    </DialogContext.Provider>
  );
}

/** A dialog that cannot draw shows why in its place and closes as cancelled; the page stays. */
function DialogSlot({ settle, children }: { settle: (result: unknown) => void; children: ReactNode }) {
  return (
    <LoadBoundary fallback={(error) => <DialogFailed error={error} onClose={() => settle(null)} />}>
      {children}
    </LoadBoundary>
  );
}

/** The host's `show`. Needs a `DialogHost` above (the shell has one). */
export function useShowDialog(): ShowDialog {
  const show = useContext(DialogContext);
  if (!show) throw new Error('useShowDialog needs a DialogHost above it.');
  return show;
}
