// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, useShowDialog, type ShowDialog } from './dialog-host';

afterEach(cleanup);

/**
 * `show` can only be read by a component below the host, so this one hands it out to the test.
 */
function Opener({ onShow }: { onShow: (show: ShowDialog) => void }) {
  const show = useShowDialog();
  useEffect(() => {
    onShow(show);
  }, [onShow, show]);
  return null;
}

function mountHost() {
  let show: ShowDialog | undefined;
  const view = render(
    <DialogHost>
      <Opener
        onShow={(value) => {
          show = value;
        }}
      />
    </DialogHost>,
  );
  // `render` flushes effects before it returns, so `show` is already set here unless the host gave
  // none.
  if (!show) throw new Error('the host gave no show');
  return { show, view };
}

describe('DialogHost', () => {
  it('completes with the result a dialog closes with, and draws dialogs in opening order', async () => {
    const { show } = mountHost();
    // The host calls the render function while `show` runs, so this placeholder is replaced before
    // `show` returns.
    let closeFirst: (value: string | null) => void = () => undefined;
    let first!: Promise<string | null>;
    act(() => {
      first = show<string>((close) => {
        closeFirst = close;
        return <p>first</p>;
      });
      void show<string>(() => <p>second</p>);
    });
    expect(screen.getAllByText(/first|second/).map((node) => node.textContent)).toEqual(['first', 'second']);
    // Closing the first removes it by its id and settles its promise alone; the second stays
    // drawn.
    act(() => closeFirst('done'));
    await expect(first).resolves.toBe('done');
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('settles every open dialog with null when the host goes away, and ignores a close after that', async () => {
    const { show, view } = mountHost();
    const closers: ((value: number | null) => void)[] = [];
    let opened: Promise<number | null>[] = [];
    act(() => {
      opened = [1, 2, 3].map((n) =>
        show<number>((close) => {
          closers.push(close);
          return <p>dialog {n}</p>;
        }),
      );
    });
    // The host's cleanup settles each dialog still open with null, which is the only way these
    // three promises complete.
    view.unmount();
    await expect(Promise.all(opened)).resolves.toEqual([null, null, null]);
    // The dialog is already settled, so this late 7 is dropped and its promise keeps null.
    closers[0]?.(7);
    await expect(opened[0]).resolves.toBeNull();
  });
});

describe('DialogHost focus', () => {
  // `returnFocus` moves the focus in an animation frame. This callback is queued after that one,
  // so once it has run the focus has settled.
  const nextFrame = () =>
    act(() => new Promise((settled) => requestAnimationFrame(() => settled(undefined))));

  /** The page as the shell draws it: a heading in the main area, an opener, a menu entry. */
  function page() {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<main><h1>Сегодня</h1><button id="opener">Open</button>
       <div role="menu"><button id="entry">Edit</button></div><button id="elsewhere">Else</button></main>`,
    );
    return (id: string) => document.getElementById(id)!;
  }

  // The page is put in without React, so `cleanup` does not remove it, and a leftover `h1` or id
  // would be found by the next test.
  afterEach(() => document.querySelector('main')?.remove());

  // Each row gives the element focused before the dialog opens, whether the opener is removed
  // before the close, and where the focus should end.
  it.each([
    ['the control that had the focus', 'opener', false, 'opener'],
    ["a menu's opener, for a dialog opened from its entry", 'entry', false, 'opener'],
    ['the heading, when the opener has gone', 'opener', true, 'heading'],
    ['the heading, when nothing had the focus', null, false, 'heading'],
  ] as const)('gives the focus back to %s', async (_case, focused, removeOpener, expected) => {
    const { show } = mountHost();
    // The page comes after the host, whose focus tracking must already be listening when the
    // opener is focused below.
    const byId = page();
    // The menu entry was reached from its opener, as a menu is.
    byId('opener').focus();
    // With the focus on the body, the origin is null although the opener was the last control
    // followed: that memory serves only a focus inside a menu, list box or tooltip.
    if (focused === null) byId('opener').blur();
    else byId(focused).focus();
    let close: (value: null) => void = () => undefined;
    act(() => {
      void show<null>((done) => {
        close = done;
        return <button>inside</button>;
      });
    });
    screen.getByText('inside').focus();
    // A removed opener is no longer connected and carries no focus id to find a successor by, so
    // the heading is what remains.
    if (removeOpener) byId('opener').remove();
    act(() => close(null));
    await nextFrame();
    const target = expected === 'heading' ? document.querySelector('h1') : byId(expected);
    expect(document.activeElement).toBe(target);
  });

  it('waits for the closed dialog to leave the page, even when a frame comes first', () => {
    // A busy page may draw a frame between the close and the commit that removes the dialog: the focus,
    // still inside it then, must not be taken for another dialog's.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      // Runs the callback within the request itself, so a focus return asked for before the dialog
      // left the page would find it still there.
      callback(0);
      return 0;
    });
    try {
      const { show } = mountHost();
      const byId = page();
      byId('opener').focus();
      let close: (value: null) => void = () => undefined;
      act(() => {
        void show<null>((done) => {
          close = done;
          // The role matters: `returnFocus` gives up while the focus is inside a `role="dialog"`
          // element, so a return that came too early would leave the opener without focus.
          return (
            <div role="dialog">
              <button>inside</button>
            </div>
          );
        });
      });
      screen.getByText('inside').focus();
      act(() => close(null));
      // No frame is awaited, since the stub has already run the callback inside `act`.
      expect(document.activeElement).toBe(byId('opener'));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
