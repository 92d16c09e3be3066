// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { lazy, Suspense, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from './dialog-host';
import { LoadBoundary, LoadFailed } from './load-boundary';
import { AppStrings, type AppLanguage } from './localization/app-strings';
import { NoticeHost, NoticeQueue } from './notices';
import { usePickDate, usePickTime } from './pickers';

// The chunks these parts load on demand cannot be had: as when the server is gone or a new build replaced
// them. The window must stay, and nothing may wait on them for ever.
vi.mock('./notice-view', () => Promise.reject(new Error('Failed to fetch dynamically imported module')));
vi.mock('./picker-dialogs', () => Promise.reject(new Error('Failed to fetch dynamically imported module')));

afterEach(() => {
  // Unmounting comes first, so the language reset below notifies no mounted part. The language
  // belongs to the module and would otherwise carry over into the next test.
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

/**
 * React keeps the outcome of a lazy part, so this one rejection serves both languages: the first
 * case waits for it, the second meets it already settled.
 */
const Missing = lazy(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));

describe('a part whose code cannot load', () => {
  it.each([
    ['en', 'Something went wrong', 'Retry'],
    ['ru', 'Что-то пошло не так', 'Повторить'],
  ] as [AppLanguage, string, string][])(
    'in %s shows what went wrong in its place, with a retry, and the rest stays',
    async (language, heading, retry) => {
      AppStrings.setCurrentLocale(language);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The boundary stands outside `Suspense` because a rejected lazy part throws while drawing.
      // `LoadFailed` gets a plain error and no `redraw`, so it draws its reload variant.
      render(
        <>
          <p>The frame</p>
          <LoadBoundary fallback={(error) => <LoadFailed error={error} />}>
            <Suspense fallback={null}>
              <Missing />
            </Suspense>
          </LoadBoundary>
        </>,
      );
      const alert = await screen.findByRole('alert');
      expect(alert.textContent).toContain(heading);
      expect(alert.textContent).toContain('Failed to fetch dynamically imported module');
      expect(screen.getByRole('button', { name: retry })).toBeTruthy();
      expect(screen.getByText('The frame')).toBeTruthy();
    },
  );

  it('passes over notices it cannot show, so later ones are not held up', async () => {
    const queue = new NoticeQueue();
    render(
      <NoticeHost queue={queue}>
        <p>The frame</p>
      </NoticeHost>,
    );
    // Both notices are queued in one step, and the wait below passes only once neither is current,
    // though their view never loads.
    act(() => {
      queue.show('First');
      queue.show('Second');
    });
    await waitFor(() => expect(queue.current()).toBeNull());
    expect(screen.getByText('The frame')).toBeTruthy();
  });

  it('ends a date or time picker as cancelled', async () => {
    const picked: Promise<Date | null>[] = [];
    function Opener() {
      const pickDate = usePickDate();
      const pickTime = usePickTime();
      useEffect(() => {
        // Month 2 is March. The effect depends on both functions, so if they changed on a redraw
        // it would ask again and break the count of two.
        picked.push(pickDate(), pickTime(new Date(2026, 2, 11, 9, 30)));
      }, [pickDate, pickTime]);
      return <p>The frame</p>;
    }
    render(
      <DialogHost>
        <Opener />
      </DialogHost>,
    );
    await waitFor(() => expect(picked).toHaveLength(2));
    // A promise that never settled would hold this line until the test times out.
    expect(await Promise.all(picked)).toEqual([null, null]);
    expect(screen.getByText('The frame')).toBeTruthy();
  });
});
