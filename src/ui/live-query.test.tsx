// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '../common/errors';
import { DialogHost, useShowDialog } from './dialog-host';
import { useLiveQuery } from './live-query';
import { LoadBoundary, LoadFailed } from './load-boundary';
import { AppStrings, type AppLanguage } from './localization/app-strings';

// Unmounting also ends the page's life between tests, so no list from one test is still on screen
// in the next.
afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

/** A list that fails the first `failures` times it is asked for, then delivers. */
function flakyList(failures: number) {
  // Counted in the subscribe callback below, so it is the number of subscriptions, not of calls to
  // watch. With failures at 1, the first subscription errors and the second delivers "Buy milk".
  let asked = 0;
  return {
    asked: () => asked,
    watch: () =>
      new Observable<readonly string[]>((subscriber) => {
        asked += 1;
        if (asked <= failures) subscriber.error(new StateError('disk I/O error'));
        else subscriber.next(['Buy milk']);
      }),
  };
}

/**
 * Defined outside the component so that it is the same function on every render.
 */
const ask = (watch: () => Observable<readonly string[]>) => watch();

function ListPage({ watch }: { watch: () => Observable<readonly string[]> }) {
  const rows = useLiveQuery(watch, ask);
  // undefined means nothing has been delivered yet. A failure does not come back as a value; it
  // surfaces at the boundary around the page.
  if (rows === undefined) return <p>Loading...</p>;
  return (
    <ul>
      {rows.map((row) => (
        <li key={row}>{row}</li>
      ))}
    </ul>
  );
}

function pageInFrame(watch: () => Observable<readonly string[]>) {
  // The frame sits outside the boundary, so it must stay on screen when the list fails.
  return (
    <>
      <p>The frame</p>
      <LoadBoundary fallback={(error, redraw) => <LoadFailed error={error} redraw={redraw} />}>
        <ListPage watch={watch} />
      </LoadBoundary>
    </>
  );
}

describe('a live list that fails', () => {
  it.each([
    ['en', 'Could not load this list', 'Retry'],
    ['ru', 'Не удалось загрузить список', 'Повторить'],
  ] as [AppLanguage, string, string][])(
    'in %s shows its error with a retry on its page, and the retry asks again',
    async (language, heading, retry) => {
      AppStrings.setCurrentLocale(language);
      // React reports errors caught by a boundary through console.error; the failure is expected
      // here, so the output is silenced.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const list = flakyList(1);
      render(pageInFrame(list.watch));
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toContain(heading);
      expect(alert.textContent).toContain('Bad state: disk I/O error');
      // The error has to replace the loading text, not appear beside it.
      expect(screen.queryByText('Loading...')).toBeNull();
      expect(screen.getByText('The frame')).toBeTruthy();

      fireEvent.click(screen.getByRole('button', { name: retry }));
      expect(await screen.findByText('Buy milk')).toBeTruthy();
      // One failed subscription and one from the retry. A higher number would mean the list was
      // asked again without a click.
      expect(list.asked()).toBe(2);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('in a dialog shows the error in the dialog’s place and closes as cancelled', async () => {
    AppStrings.setCurrentLocale('en');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const list = flakyList(1);
    // show returns a promise for the dialog's result, kept here so the test can await it after the
    // dialog closes.
    const results: Promise<unknown>[] = [];
    function Opener() {
      const show = useShowDialog();
      return <button onClick={() => results.push(show(() => <ListPage watch={list.watch} />))}>Open</button>;
    }
    render(
      <DialogHost>
        <Opener />
      </DialogHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    // There is no boundary around the opener in this test, so the error has to be caught by the
    // dialog host, which shows it as an alertdialog.
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('Bad state: disk I/O error');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing the error must settle the caller's promise with null, as a cancel does; if it stayed
    // pending, the code awaiting the dialog would hang.
    expect(await results[0]).toBeNull();
    // The page that opened the dialog must survive the failure inside it.
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
  });
});
