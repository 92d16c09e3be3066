// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost, useShowDialog, type ShowDialog } from './dialog-host';

afterEach(cleanup);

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
  if (!show) throw new Error('the host gave no show');
  return { show, view };
}

describe('DialogHost', () => {
  it('completes with the result a dialog closes with, and draws dialogs in opening order', async () => {
    const { show } = mountHost();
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
    view.unmount();
    await expect(Promise.all(opened)).resolves.toEqual([null, null, null]);
    closers[0]?.(7);
    await expect(opened[0]).resolves.toBeNull();
  });
});
