// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationTransportMode } from '../../data/reminders/notification-transport-mode';
import { FakeClipboard } from '../../platform/clipboard.fake';
import { AppAuthHealthInfo } from '../../runtime/app-auth-health';
import { AppBuildInfo } from '../../runtime/app-build-info';
import { AppRuntimeConfig, type AppRuntimeConfigFields } from '../../runtime/app-runtime-config';
import { AppRuntimeInfo } from '../../runtime/app-runtime-info';
import { buildConfig } from '../../runtime/build-config';
import {
  AppUpdateState,
  AppUpdateStatus,
  DisabledUpdateService,
  type AppUpdateStatusFields,
  type UpdateService,
} from '../../runtime/update-service';
import { UpdateHealthBanner } from '../../ui/banners/update-health-banner';
import { ClipboardContext } from '../../ui/clipboard-context';
import { AppStrings } from '../../ui/localization/app-strings';
import { NoticeHost, NoticeQueue } from '../../ui/notices';
import { AppTheme } from '../../ui/theme/app-theme';
import { AppServicesHarness } from '../../../test/support/app-services-harness';
import { ScriptedUpdateService } from '../../../test/support/health-service-fakes';
import { recordNotices } from '../../../test/support/notice-harness';
import { local } from '../../../test/support/repository-fixtures';
import { ReleaseDiagnosticsCard, ReleaseSmokeChecklistCard } from './release-cards';
import { shareableServerAddress, supportSnapshot } from './support-snapshot';
import { UpdateCenterCard } from './update-center-card';

afterEach(() => {
  cleanup();
  AppStrings.setCurrentLocale('ru');
});

function show(children: ReactNode) {
  const notices = new NoticeQueue();
  const clipboard = new FakeClipboard();
  const shown = recordNotices(notices);
  const view = render(
    <ThemeProvider theme={AppTheme.light()}>
      <ClipboardContext.Provider value={clipboard}>
        <NoticeHost queue={notices}>{children}</NoticeHost>
      </ClipboardContext.Provider>
    </ThemeProvider>,
  );
  return { view, clipboard, shown };
}

const build = new AppBuildInfo({
  ...buildConfig,
  appName: 'Pellwick',
  version: '1.4.0',
  releaseChannel: 'beta',
  platform: 'web',
  commitSha: '0123456789abcdef',
});

const status = (fields: Partial<AppUpdateStatusFields> = {}) =>
  new AppUpdateStatus({ state: AppUpdateState.upToDate, currentVersion: '1.4.0', message: 'ok', ...fields });

const offer = (fields: Partial<AppUpdateStatusFields> = {}) =>
  status({
    state: AppUpdateState.updateAvailable,
    latestVersion: '1.5.0',
    downloadUrl: '  https://downloads.example/pellwick-1.5.0.zip ',
    checkedAt: local(2026, 3, 5, 9, 7),
    ...fields,
  });

function centre(service: UpdateService) {
  return show(
    <AppServicesHarness updateService={service}>
      <UpdateCenterCard buildInfo={build} />
    </AppServicesHarness>,
  );
}

const chips = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByTestId('info-chip')
    .map((chip) => chip.textContent);

describe('the update centre', () => {
  it.each([
    [
      'en',
      [
        'Current version: 0.1.0-dev',
        'Latest version: —',
        'Checked at: Not checked yet',
        'Release channel: beta',
      ],
      'Update checks are disabled for this build.',
    ],
    [
      'ru',
      [
        'Текущая версия: 0.1.0-dev',
        'Последняя версия: —',
        'Проверено: Ещё не проверялось',
        'Канал релиза: beta',
      ],
      null,
    ],
  ] as const)('in %s with checks disabled says so, and again on a check', async (locale, expected, line) => {
    AppStrings.setCurrentLocale(locale);
    const { shown } = centre(new DisabledUpdateService());
    expect(chips('update-center-card')).toEqual(expected);
    const message = AppStrings.text('Update checks are disabled for this build.');
    if (line) expect(message).toBe(line);
    expect(screen.getByTestId('update-status-line').textContent).toBe(message);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: AppStrings.text('Check updates') }));
    });
    expect(shown()).toEqual([message]);
    expect(screen.queryByRole('button', { name: AppStrings.text('Copy download link') })).toBeNull();
  });

  it.each([
    ['en', offer(), 'Update is available: 1.5.0'],
    ['ru', offer(), 'Доступно обновление: 1.5.0'],
    ['en', status(), 'You are using the latest version.'],
    ['en', status({ state: AppUpdateState.error, message: 'HTTP 404' }), 'HTTP 404'],
    ['en', status({ state: AppUpdateState.checking }), 'Checking for updates...'],
  ])('in %s is busy during a check, then says %s', async (locale, result, notice) => {
    AppStrings.setCurrentLocale(locale);
    const service = new ScriptedUpdateService(status());
    const { shown } = centre(service);
    fireEvent.click(screen.getByRole('button', { name: AppStrings.text('Check updates') }));
    const busy = screen.getByRole('button', { name: AppStrings.text('Checking...') });
    expect(busy).toHaveProperty('disabled', true);
    fireEvent.click(busy);
    expect(service.checks).toHaveLength(1);
    await act(async () => service.checks[0]?.resolve(result));
    expect(shown()).toEqual([AppStrings.text(notice)]);
  });

  it('shows an offer with its trimmed link and copies it', async () => {
    AppStrings.setCurrentLocale('en');
    const { clipboard, shown } = centre(new ScriptedUpdateService(offer()));
    expect(chips('update-center-card')).toEqual([
      'Current version: 1.4.0',
      'Latest version: 1.5.0',
      'Checked at: Mar 5 09:07',
      'Release channel: beta',
    ]);
    expect(screen.getByText('A newer version is ready to install.')).toBeTruthy();
    expect(screen.getByTestId('update-download-link').textContent).toBe(
      'https://downloads.example/pellwick-1.5.0.zip',
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy download link' }));
    });
    expect(clipboard.texts).toEqual(['https://downloads.example/pellwick-1.5.0.zip']);
    expect(shown()).toEqual(['Download link copied to clipboard.']);
  });

  it('a failed copy says why, never that it was copied', async () => {
    AppStrings.setCurrentLocale('en');
    const { clipboard, shown } = centre(new ScriptedUpdateService(offer()));
    clipboard.failure = new Error('Write permission denied.');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy download link' }));
    });
    expect(shown()).toEqual(['Write permission denied.']);
  });

  it.each([
    ['an offer without an address', offer({ downloadUrl: '   ' }), '1.5.0'],
    ['an error after an offer', offer({ state: AppUpdateState.error, message: 'HTTP 500' }), '1.5.0'],
  ])('with %s has no link and no copy', (_name, shownStatus, latest) => {
    AppStrings.setCurrentLocale('en');
    centre(new ScriptedUpdateService(shownStatus));
    expect(chips('update-center-card')[1]).toBe(`Latest version: ${latest}`);
    expect(screen.queryByTestId('update-download-link')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy download link' })).toBeNull();
  });
});

describe('the update banner', () => {
  it('stands only while an update is offered, and follows the status', () => {
    AppStrings.setCurrentLocale('en');
    const service = new ScriptedUpdateService(status());
    show(<UpdateHealthBanner updateService={service} />);
    expect(screen.queryByTestId('update-health-banner')).toBeNull();
    act(() => service.status.next(offer()));
    const banner = screen.getByTestId('update-health-banner');
    expect(within(banner).getByText('Update available')).toBeTruthy();
    expect(within(banner).getByText('Version 1.5.0 is ready to install. Current: 1.4.0')).toBeTruthy();
    act(() => service.status.next(offer({ state: AppUpdateState.error, message: 'HTTP 500' })));
    expect(screen.queryByTestId('update-health-banner')).toBeNull();
  });

  it.each(['en', 'ru'] as const)('in %s copies the trimmed link', async (locale) => {
    AppStrings.setCurrentLocale(locale);
    const { clipboard, shown } = show(
      <UpdateHealthBanner updateService={new ScriptedUpdateService(offer())} />,
    );
    expect(screen.getByText(AppStrings.text('Update available'))).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: AppStrings.text('Copy link') }));
    });
    expect(clipboard.last).toBe('https://downloads.example/pellwick-1.5.0.zip');
    expect(shown()).toEqual([AppStrings.text('Download link copied to clipboard.')]);
  });

  it('offers no copy without an address', () => {
    show(<UpdateHealthBanner updateService={new ScriptedUpdateService(offer({ downloadUrl: null }))} />);
    expect(within(screen.getByTestId('update-health-banner')).queryByRole('button')).toBeNull();
  });
});

function runtime(fields: Partial<AppRuntimeConfigFields> = {}) {
  return new AppRuntimeInfo(
    new AppRuntimeConfig({
      workspaceId: 'ws-1',
      deviceId: 'device-7',
      notificationsEnabled: true,
      notificationTransportMode: NotificationTransportMode.platform,
      defaultReminderSnoozeMinutes: 15,
      ...fields,
    }),
  );
}

describe('the support snapshot', () => {
  it('has exactly 15 lines in order, no final line feed and no token', () => {
    const snapshot = supportSnapshot(
      runtime({ accessToken: '   ', refreshToken: 'secret-refresh' }),
      build,
      AppAuthHealthInfo.local,
    );
    expect(snapshot.endsWith('\n')).toBe(false);
    expect(snapshot.split('\n')).toEqual([
      'app=Pellwick',
      'version=1.4.0',
      'channel=beta',
      'platform=web',
      'commit=01234567',
      'syncMode=local-echo',
      'workspaceId=ws-1',
      'deviceId=device-7',
      'apiBaseUrl=local-echo',
      'notificationTransport=Platform local notifications',
      'notificationsEnabled=true',
      'defaultSnoozeMinutes=15',
      'hasAccessToken=false',
      'hasRefreshToken=true',
      'authHealth=Local sync mode',
    ]);
    expect(snapshot).not.toContain('secret');
  });

  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/v1/', 'https://api.example.com/v1/'],
    ['https://ann:hunter2@api.example.com/v1', 'https://api.example.com/v1'],
    ['https://ann@api.example.com:8443', 'https://api.example.com:8443'],
    ['https://a:b@c@api.example.com/x', 'https://api.example.com/x'],
    ['https://api.example.com/v1?token=abc&x=1', 'https://api.example.com/v1'],
    ['https://api.example.com/#access_token=abc', 'https://api.example.com/'],
    ['http://u:p@10.0.0.2:8080/api?k=v#frag', 'http://10.0.0.2:8080/api'],
    ['https://api.example.com/path@v2', 'https://api.example.com/path@v2'],
    ['u:p@api.example.com/x', 'api.example.com/x'],
  ])('strips %s to %s', (address, shared) => {
    expect(shareableServerAddress(address)).toBe(shared);
    const line = supportSnapshot(runtime({ apiBaseUrl: address }), build, AppAuthHealthInfo.unauthenticated)
      .split('\n')
      .find((l) => l.startsWith('apiBaseUrl='));
    expect(line).toBe(`apiBaseUrl=${shared}`);
  });
});

describe('the release cards', () => {
  it.each([
    ['en', ['Pellwick 1.4.0', 'Channel: beta', 'Platform: web', 'Commit: 01234567', 'Auth: Local sync mode']],
    [
      'ru',
      [
        'Pellwick 1.4.0',
        'Канал: beta',
        'Платформа: web',
        'Коммит: 01234567',
        'Авторизация: Локальный режим синхронизации',
      ],
    ],
  ])('in %s show the build chips and copy the snapshot untranslated', async (locale, expected) => {
    AppStrings.setCurrentLocale(locale);
    const info = runtime({ apiBaseUrl: 'https://ann:pw@api.example.com?k=1', accessToken: 'tok' });
    const { clipboard, shown } = show(
      <ReleaseDiagnosticsCard runtimeInfo={info} buildInfo={build} authHealth={AppAuthHealthInfo.local} />,
    );
    expect(chips('release-diagnostics-card')).toEqual(expected);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: AppStrings.text('Copy support snapshot') }));
    });
    expect(clipboard.last).toBe(supportSnapshot(info, build, AppAuthHealthInfo.local));
    expect(clipboard.last?.split('\n')).toHaveLength(15);
    expect(clipboard.last).toContain('apiBaseUrl=https://api.example.com\n');
    expect(clipboard.last).not.toMatch(/pw|tok\b|k=1/);
    expect(shown()).toEqual([AppStrings.text('Support snapshot copied to clipboard.')]);
  });

  it('a failed snapshot copy says why', async () => {
    AppStrings.setCurrentLocale('en');
    const { clipboard, shown } = show(
      <ReleaseDiagnosticsCard
        runtimeInfo={runtime()}
        buildInfo={build}
        authHealth={AppAuthHealthInfo.local}
      />,
    );
    clipboard.failure = new Error('Document is not focused.');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Copy support snapshot' }));
    });
    expect(shown()).toEqual(['Document is not focused.']);
  });

  it.each(['en', 'ru'] as const)('in %s list the seven numbered checks', (locale) => {
    AppStrings.setCurrentLocale(locale);
    show(<ReleaseSmokeChecklistCard runtimeInfo={runtime()} buildInfo={build} />);
    const card = screen.getByTestId('release-checklist-card');
    expect(chips('release-checklist-card')).toEqual(
      ['Target: web', 'Version: 1.4.0', 'Channel: beta', 'Sync: local-echo'].map(
        (text) => AppStrings.text(text.slice(0, text.indexOf(' ') + 1)) + text.slice(text.indexOf(' ') + 1),
      ),
    );
    const steps = within(card).getAllByRole('listitem');
    expect(steps).toHaveLength(7);
    expect(steps[0]?.textContent).toBe(
      `1${AppStrings.text('Open Today and confirm seeded tasks render without layout glitches.')}`,
    );
    expect(steps[6]?.textContent?.startsWith('7')).toBe(true);
  });
});
