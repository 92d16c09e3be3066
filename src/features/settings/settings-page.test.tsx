// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationTransportMode } from '../../data/reminders/notification-transport-mode';
import { AppLocalePreference } from '../../runtime/app-locale-preference';
import { AppRuntimeConfig, type AppRuntimeConfigFields } from '../../runtime/app-runtime-config';
import { AppRuntimeInfo } from '../../runtime/app-runtime-info';
import { LocaleDataContext, type LocaleData } from '../../ui/locale-data';
import { AppStrings } from '../../ui/localization/app-strings';
import { NoticeHost, NoticeQueue } from '../../ui/notices';
import { AppTheme } from '../../ui/theme/app-theme';
import { SettingsPage } from './settings-page';
import { AppServicesHarness } from '../../../test/support/app-services-harness';
import { of } from 'rxjs';
import type { HistoryQueries } from '../../data/repositories/task-repository';
import { AppAuthHealthInfo } from '../../runtime/app-auth-health';
import { AppBuildInfo } from '../../runtime/app-build-info';

// Unmounts first, so a page left in the document cannot match the next test's queries a second
// time.
afterEach(() => {
  cleanup();
  // Takes away the size spy of `layOutAt`, which sits on a shared prototype and would otherwise
  // fix the width for later tests.
  vi.restoreAllMocks();
  // The locale is held by `AppStrings` itself and outlives a render, so a test that switches to
  // English has to be undone here.
  AppStrings.setCurrentLocale('ru');
});

/**
 * Builds real config and info objects, not mocks. The defaults name no server address and no
 * tokens, which is why the summary reads as local mode. `fields` is spread last: `info({
 * refreshToken: 'secret' })` adds the token and keeps the 15 minutes.
 */
function info(fields: Partial<AppRuntimeConfigFields> = {}): AppRuntimeInfo {
  return new AppRuntimeInfo(
    new AppRuntimeConfig({
      workspaceId: 'demo-workspace',
      deviceId: 'device-1',
      notificationsEnabled: true,
      notificationTransportMode: NotificationTransportMode.platform,
      defaultReminderSnoozeMinutes: 15,
      ...fields,
    }),
  );
}

/** Lays every box out at `width` (jsdom has no layout). */
function layOutAt(width: number) {
  // The spy sits on the prototype, so the page column and the tiles inside it all report the same
  // width. Call it before `show()`, so that it is in place when the page mounts.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, width, 100));
}

// The later cards only list conflicts and activity here: both stay empty.
const quietRepository = {
  // `of([])` emits one empty list as soon as it is subscribed to, so the cards need no waiting.
  // The cast hides that only these two methods exist; a card calling another one would fail.
  watchSyncConflicts: () => of([]),
  watchActivityEvents: () => of([]),
} as unknown as HistoryQueries;

/**
 * `locale` has three cases: left out, it gives a Russian provider; a record is used as it is; null
 * leaves the provider away. It does not switch `AppStrings`, so a test in English has to do that
 * itself before calling this.
 */
function show(options: { runtimeInfo?: AppRuntimeInfo; locale?: LocaleData | null } = {}) {
  const page = (
    <AppServicesHarness>
      <SettingsPage
        runtimeInfo={options.runtimeInfo ?? info()}
        repository={quietRepository}
        buildInfo={new AppBuildInfo()}
        authHealth={AppAuthHealthInfo.local}
      />
    </AppServicesHarness>
  );
  // Each call gets a new `NoticeQueue`, so notices do not carry over from one test to the next.
  return render(
    <ThemeProvider theme={AppTheme.light()}>
      <NoticeHost queue={new NoticeQueue()}>
        {options.locale === null ? (
          page
        ) : (
          <LocaleDataContext.Provider
            value={
              options.locale ?? {
                locale: 'ru',
                localePreference: AppLocalePreference.ru,
                onLocaleChanged: () => Promise.resolve(),
              }
            }
          >
            {page}
          </LocaleDataContext.Provider>
        )}
      </NoticeHost>
    </ThemeProvider>,
  );
}

/**
 * Turns each tile into the texts of its children, a label and a value, in page order. Comparing
 * these lists also catches a missing or misplaced tile.
 */
const tiles = () =>
  screen.getAllByTestId('info-tile').map((tile) => [...tile.children].map((line) => line.textContent));

describe('the runtime summary', () => {
  it('in Russian: local mode, the token flags and values as written', () => {
    // Only the refresh token is set, so the two token rows must differ, which shows that each flag
    // is read on its own.
    show({ runtimeInfo: info({ refreshToken: 'secret' }) });
    expect(tiles()).toEqual([
      ['Режим синхронизации', 'local-echo'],
      ['ID рабочего пространства', 'demo-workspace'],
      ['ID устройства', 'device-1'],
      ['Базовый URL API', 'Локальный адаптер'],
      ['Токен доступа', 'Не настроен'],
      ['Токен обновления', 'Настроен'],
      ['Уведомления', 'Включено'],
      ['Транспорт уведомлений', 'Platform local notifications'],
      ['Задержка по умолчанию', '15 мин'],
    ]);
    // Reads the text of the whole document, so the cards below the summary are covered as well as
    // the tiles.
    expect(document.body.textContent).not.toContain('secret');
  });

  it('in English: labels translated, values left as they are', () => {
    // Has to come before `show()`, because labels are looked up while rendering.
    AppStrings.setCurrentLocale('en');
    show({ runtimeInfo: info({ apiBaseUrl: 'https://api.example', accessToken: 'a' }) });
    // Giving an address turns the mode from `local-echo` to `http-api`. The token value stays
    // Russian because only labels are translated.
    expect(tiles().slice(0, 5)).toEqual([
      ['Sync mode', 'http-api'],
      ['Workspace id', 'demo-workspace'],
      ['Device id', 'device-1'],
      ['API base url', 'https://api.example'],
      ['Access token', 'Настроен'],
    ]);
    // Index 8 is the ninth and last tile; its 15 comes from the defaults of `info`.
    expect(tiles()[8]).toEqual(['Default snooze', '15 мин']);
    expect(screen.getByRole('heading', { level: 1, name: 'Settings' })).toBeTruthy();
    // The subtitle has no row of its own: it reads the same in both languages.
    expect(screen.getByText('Параметры планирования, уведомлений и отображения.')).toBeTruthy();
  });

  // The two widths lie on either side of `wideSettingsWidth`. The page writes the wide tile as
  // `calc((100% - 12px) / 2)`, and the computed style gives it simplified: half of 100% is 50%,
  // and half of 12px is 6px.
  it.each([
    [719, 'narrow', 'headlineMedium', '100%'],
    [720, 'wide', 'headlineLarge', 'calc(50% - 6px)'],
  ])('at a column width of %i the page is %s', (width, layout, titleStyle, tileWidth) => {
    layOutAt(width);
    show();
    expect(screen.getByTestId('section-view').firstElementChild?.getAttribute('data-layout')).toBe(layout);
    expect(screen.getByTestId('section-title').className).toContain(`MuiTypography-${titleStyle}`);
    const tile = screen.getAllByTestId('info-tile')[0];
    expect(tile && getComputedStyle(tile).width).toBe(tileWidth);
  });

  it('keeps the later cards places after the runtime settings card, in order', () => {
    show();
    const card = screen.getByTestId('runtime-config-card');
    // Reads the siblings from the document, so the order checked is the rendered one. A place
    // hidden by CSS still counts.
    const places = [...(card.parentElement?.children ?? [])].map((child) =>
      child.getAttribute('data-testid'),
    );
    expect(places).toEqual([
      'runtime-config-card',
      'settings-slot-release-diagnostics',
      'settings-slot-update-centre',
      'settings-slot-release-checklist',
      'settings-slot-sync-diagnostics',
      'settings-slot-notification-diagnostics',
    ]);
  });
});

describe('the language selector', () => {
  // A function, so each use looks the element up again after a render. The search is limited to
  // the tile because the runtime settings card has select fields of its own.
  const combobox = () => within(screen.getByTestId('language-tile')).getByRole('combobox');

  it.each([
    ['ru', AppLocalePreference.ru, 'Изменения применяются сразу. Текущий язык: Русский', 'Русский'],
    [
      'en',
      AppLocalePreference.system,
      'Changes apply immediately. Current language: English',
      'Use system language',
    ],
  ] as const)(
    'in %s shows the choice and the current language',
    (locale, preference, detail, shownChoice) => {
      // The language is set in two places: `AppStrings` for the texts and the context for the
      // tile's choice. In the English case the choice is "system" while the detail line names the
      // language in force.
      AppStrings.setCurrentLocale(locale);
      show({ locale: { locale, localePreference: preference, onLocaleChanged: () => Promise.resolve() } });
      expect(screen.getByTestId('language-detail').textContent).toBe(detail);
      expect(combobox().textContent).toBe(shownChoice);
      expect(combobox().getAttribute('aria-labelledby')).toBeTruthy();
    },
  );

  it('calls the root with the chosen code; the entries read in the interface language', () => {
    const onLocaleChanged = vi.fn(() => Promise.resolve());
    show({ locale: { locale: 'ru', localePreference: AppLocalePreference.ru, onLocaleChanged } });
    // The Material UI select opens on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(combobox());
    // The open list is rendered in a portal outside the tile, so it is looked up on the whole
    // screen.
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      'Использовать язык системы',
      'Русский',
      'English',
    ]);
    // The third entry is English. The mock changes no language, so only the call and its code are
    // checked.
    fireEvent.click(options[2] as HTMLElement);
    expect(onLocaleChanged).toHaveBeenCalledWith('en');
  });

  it('without a holder shows "system" and Russian and cannot be changed', () => {
    show({ locale: null });
    expect(combobox().textContent).toBe('Использовать язык системы');
    // The select's visible part is not a native form control, so its disabled state is read from
    // the ARIA attribute.
    expect(combobox().getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('language-detail').textContent).toBe(
      'Изменения применяются сразу. Текущий язык: Русский',
    );
  });

  // The tile has its own limit, above the page's 720: at 759 the page is already wide while the
  // tile is still narrow.
  it.each([
    [759, 'narrow'],
    [760, 'wide'],
  ])('at %i of available width the tile is %s', (width, layout) => {
    layOutAt(width);
    show();
    expect(screen.getByTestId('language-tile').getAttribute('data-layout')).toBe(layout);
  });
});
