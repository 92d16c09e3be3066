// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeInstalledApp } from '../platform/installed-app.fake';
import { AppUpdateNotice } from './app-update-notice';
import { FirstPageSignal } from './first-page';
import { AppStrings } from './localization/app-strings';

afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

describe('AppUpdateNotice', () => {
  it('starts keeping the app only once the first page is drawn, and says nothing until a newer build waits', async () => {
    const app = new FakeInstalledApp();
    const signal = new FirstPageSignal();
    render(<AppUpdateNotice installedApp={app} signal={signal} />);
    // Mounting alone must not start the download, as the signal is still unmarked.
    expect(app.started).toBe(0);
    act(() => signal.mark());
    // The start waits for an idle moment after the mark, so it is polled for rather than expected
    // at once.
    await waitFor(() => expect(app.started).toBe(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['en', 'A new version of Pellwick is ready.', 'Reload', 'Later'],
    ['ru', 'Новая версия Pellwick готова.', 'Перезагрузить', 'Позже'],
  ] as const)('in %s offers the reload, and stays away once put off', async (locale, text, reload, later) => {
    AppStrings.setCurrentLocale(locale);
    const app = new FakeInstalledApp();
    // The signal is marked before mounting, so this case does not have to act out the first draw.
    render(<AppUpdateNotice installedApp={app} signal={drawn()} />);
    act(() => app.announceUpdate());
    // The view is loaded lazily, so the alert appears some time after the update is announced.
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: reload }));
    // The fake counts the reload without leaving the page, so the notice is still there for Later
    // to be pressed.
    expect(app.reloads).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: later }));
    // Putting it off hides the notice although the update is still ready, and must not count as
    // another reload.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(app.reloads).toBe(1);
  });
});

function drawn(): FirstPageSignal {
  const signal = new FirstPageSignal();
  signal.mark();
  return signal;
}
