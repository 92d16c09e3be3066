/*
 * Drives the settings page through language changes, saved server settings and a developer
 * session. prepare fills the fresh profile and has to run before the first goto; after that, card
 * reaches the form and stored reads what really landed in localStorage. In the loopback group,
 * answer plays the server and server.requests keeps what the app sent, so the tests can check the
 * token on each call and not only the texts on screen. The last tests take pictures at several
 * widths in both languages.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { startCorsJsonServer, type CorsJsonServer } from '../test/support/cors-json-server';
import {
  abortUpdateManifest,
  disableAnimationsOnEveryLoad,
  sectionTitle,
  sidebarTile,
} from '../test/support/browser-app';

// The settings page of the built app on a fresh profile in local mode: the language switch, saving a
// server address, and a developer session against a loopback server on 127.0.0.1.

const desktop = { width: 1280, height: 900 };
/**
 * Used both for the server's answers and for what the tests expect, so a match means that the
 * value travelled from the server through the app.
 */
const session = {
  email: 'dev@example.com',
  workspaceId: 'ws-e2e',
  accessToken: 'access-e2e',
  refreshToken: 'refresh-e2e',
};

/**
 * Answers one request with a status and a body. The order matters: a developer session is granted
 * first, because its caller has no token yet, and everything after that needs one. So GET /auth/me
 * gives 401 without the token and 200 with it, while an unknown path gives 401 without it and 404
 * with it.
 */
function answer(method: string, path: string, authorized: boolean): [number, unknown] {
  if (method === 'POST' && path === '/auth/dev-session')
    return [
      200,
      {
        workspaceId: session.workspaceId,
        accessToken: session.accessToken,
        refreshToken: session.refreshToken,
      },
    ];
  if (!authorized) return [401, { error: 'unauthorized' }];
  if (method === 'POST' && path === '/auth/logout') return [200, {}];
  if (method === 'GET' && path === '/auth/me')
    return [
      200,
      { email: session.email, userId: 'user-1', sessionId: 'session-1', workspaceIds: [session.workspaceId] },
    ];
  if (method === 'GET' && path === '/auth/sessions')
    return [
      200,
      { sessions: [{ sessionId: 'session-1', deviceId: 'this-device', isCurrent: true, isActive: true }] },
    ];
  // The sync calls succeed with nothing to apply, so a signed-in app gets valid answers without
  // its data changing.
  if (method === 'GET' && path === '/sync/pull') return [200, { changes: {}, nextSyncToken: 'server-1' }];
  if (method === 'POST' && path === '/sync/mutations')
    return [200, { receipts: [], nextSyncToken: 'server-2' }];
  return [404, { error: 'not found' }];
}

/** A fresh install that opens on the settings section; `onboarded` marks the wizard as done. */
async function prepare(context: BrowserContext, options: { onboarded?: boolean; locale?: string } = {}) {
  await abortUpdateManifest(context);
  // The script runs in the page on every load, so the options are handed over as an argument.
  await context.addInitScript(({ onboarded, locale }) => {
    // Fills the profile only until the app has stored a device id. Without this check each reload
    // would put the starting section and locale back over what the app had saved since.
    if (localStorage.getItem('runtime.device_id') === null) {
      // The value is stored as JSON, so the text keeps its quotes: "settings" and not settings.
      localStorage.setItem('shell.last_section', JSON.stringify('settings'));
      if (onboarded) localStorage.setItem('shell.onboarding.completed', 'true');
      // Without a locale the app picks its own, which these tests expect to be Russian.
      if (locale) localStorage.setItem('shell.locale', JSON.stringify(locale));
    }
  }, options);
  await disableAnimationsOnEveryLoad(context);
}

const card = (page: Page) => page.getByTestId('runtime-config-card');
/**
 * Gives the raw stored text: a saved string still has its JSON quotes, and a key that was never
 * written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

async function chooseLanguage(page: Page, name: string) {
  await page.getByTestId('language-tile').getByRole('combobox').click();
  // The option is looked up on the whole page, so it is found even if the open list is drawn
  // outside the tile.
  await page.getByRole('option', { name, exact: true }).click();
}

test.describe('the settings page', () => {
  test.beforeEach(async ({ page }) => {
    // The size for the behaviour tests; the picture tests at the end set their own before each
    // load.
    await page.setViewportSize(desktop);
  });

  test('switching to English applies at once and is kept after a reload', async ({ context, page }) => {
    await prepare(context);
    await page.goto('/');
    await expect(sectionTitle(page)).toHaveText('Настройки');
    await expect(page.getByTestId('language-detail')).toHaveText(
      'Изменения применяются сразу. Текущий язык: Русский',
    );

    await chooseLanguage(page, 'English');
    await expect(sectionTitle(page)).toHaveText('Settings');
    await expect(page.getByTestId('language-detail')).toHaveText(
      'Changes apply immediately. Current language: English',
    );
    await expect(sidebarTile(page, 'Today')).toBeVisible();
    await expect(card(page).getByRole('button', { name: 'Save config' })).toBeVisible();
    // The inner quotes belong to the stored JSON text.
    expect(await stored(page, 'shell.locale')).toBe('"en"');

    // prepare was given no locale here, so English after the reload can only come from what the
    // app saved.
    await page.reload();
    await expect(sectionTitle(page)).toHaveText('Settings');
    await expect(page.getByTestId('language-tile').getByRole('combobox')).toHaveText('English');
  });

  test('saving a server address stores it and leads to the sign-in screen, which keeps it after a reload', async ({
    context,
    page,
  }) => {
    await prepare(context);
    await page.goto('/');
    await expect(card(page)).toBeVisible();
    // A loopback address, for which plain http is accepted; another host is refused in a test
    // below. Nothing here needs an answer from it.
    await card(page).getByLabel('Базовый URL API').fill('http://127.0.0.1:9/api');
    await card(page).getByRole('button', { name: 'Сохранить настройки' }).click();

    // An address without a token: the root shows the sign-in screen.
    await expect(page.getByRole('heading', { name: 'Организуйте работу и жизнь.' })).toBeVisible();
    expect(await stored(page, 'runtime.api_base_url')).toBe('"http://127.0.0.1:9/api"');
    await page.reload();
    // On the sign-in screen the address field has to be opened through the advanced settings
    // first.
    await page.getByRole('button', { name: 'Расширенные настройки' }).click();
    await expect(page.getByLabel('Базовый URL API')).toHaveValue('http://127.0.0.1:9/api');
  });

  test('in local mode a session check fails with the state error, and a banner refresh keeps what is typed', async ({
    context,
    page,
  }) => {
    await prepare(context, { onboarded: true });
    await page.goto('/');
    const banner = page.getByTestId('auth-health-banner');
    await expect(banner).toHaveAttribute('data-state', 'local');
    await expect(banner).toContainText('Локальный режим синхронизации');

    // There is neither an address nor a token in local mode, so the check ends with an error that
    // names both.
    await card(page).getByRole('button', { name: 'Проверить состояние сессии' }).click();
    await expect(
      page.getByText('Ошибка проверки сессии: Сначала нужно настроить Базовый URL API и access token.'),
    ).toBeVisible();

    // This text is never saved. It can survive the refresh only if the form isn't filled again
    // from the stored settings.
    await card(page).getByLabel('ID устройства').fill('typed-device');
    await banner.getByRole('button', { name: 'Обновить' }).click();
    await expect(banner).toHaveAttribute('data-state', 'local');
    await expect(card(page).getByLabel('ID устройства')).toHaveValue('typed-device');
  });

  test('an http address of another host is refused with its reason and nothing is saved', async ({
    context,
    page,
  }) => {
    await prepare(context, { onboarded: true });
    await page.goto('/');
    await card(page).getByLabel('Базовый URL API').fill('http://example.com/api');
    await card(page).getByRole('button', { name: 'Сохранить настройки' }).click();

    await expect(
      page.getByText(
        'Настройки не сохранены: Bad state: Refusing to send credentials to http://example.com: ' +
          'the server address must use https: (plain http: only for localhost, 127.0.0.0/8 or [::1]).',
      ),
    ).toBeVisible();
    // null means that the key was never written, so the address was refused before saving and not
    // rolled back to an empty text.
    expect(await stored(page, 'runtime.api_base_url')).toBeNull();
    // Still in local mode on the settings page, the typed address kept for correcting.
    await expect(page.getByTestId('auth-health-banner')).toHaveAttribute('data-state', 'local');
    await expect(card(page).getByLabel('Базовый URL API')).toHaveValue('http://example.com/api');
  });

  test.describe('against a loopback server', () => {
    // Started anew for each test, so the list of requests holds only that test's calls.
    let server: CorsJsonServer;
    test.beforeEach(async () => {
      // The header has to match in full, "Bearer access-e2e"; a missing or different token counts
      // as not authorized.
      server = await startCorsJsonServer(({ method, path, authorization }) =>
        answer(method, path, authorization === `Bearer ${session.accessToken}`),
      );
    });
    // The result of close is returned, so the runner waits for it if it is a promise.
    test.afterEach(() => server.close());

    test('a developer session shows its notice, and saving with untouched token fields keeps the token', async ({
      context,
      page,
    }) => {
      await prepare(context, { onboarded: true });
      await page.goto('/');
      await expect(page.getByTestId('auth-health-banner')).toHaveAttribute('data-state', 'local');
      await card(page).getByLabel('Базовый URL API').fill(server.baseUrl);
      await card(page).getByLabel('Эл. почта').fill(session.email);
      await card(page).getByRole('button', { name: 'Запросить dev-сессию' }).click();

      await expect(page.getByText('Сессия разработчика получена и сохранена.')).toBeVisible();
      await expect(page.getByTestId('auth-health-banner')).toHaveAttribute('data-state', 'healthy');
      await expect(page.getByTestId('auth-health-banner')).toContainText('Сессия сервера активна');
      // The page knows the token is there, never the token itself.
      await expect(card(page).getByLabel('Токен доступа')).toHaveValue('');
      // The tile says that a token is set, which the empty field above can't show.
      await expect(page.getByTestId('info-tile').filter({ hasText: 'Токен доступа' })).toContainText(
        'Настроен',
      );
      // Searches the page's text, which doesn't include what input fields hold; that is why the
      // field is checked separately.
      await expect(page.getByText(session.accessToken)).toHaveCount(0);

      // Signing in may already have asked for /auth/me, so the calls so far are counted and
      // skipped below.
      const before = server.requests.filter((request) => request.path === '/auth/me').length;
      await card(page).getByLabel('ID рабочего пространства').fill('ws-renamed');
      await card(page).getByRole('button', { name: 'Сохранить настройки' }).click();
      await expect(page.getByText('Настройки среды сохранены.')).toBeVisible();
      // The call comes some time after the click, hence the polling. Saving must lead to exactly
      // one new check, and it must carry the old token: an empty token field means keep it, not
      // erase it.
      await expect
        .poll(() =>
          server.requests
            .filter((request) => request.path === '/auth/me')
            .slice(before)
            .map((r) => r.authorization),
        )
        .toEqual([`Bearer ${session.accessToken}`]);
      await expect(page.getByTestId('auth-health-banner')).toHaveAttribute('data-state', 'healthy');

      // A refresh from the banner redraws the root without wiping what is being typed.
      await card(page)
        .getByLabel('Display name')
        .or(card(page).getByLabel('Отображаемое имя'))
        .fill('Typing');
      await page.getByTestId('auth-health-banner').getByRole('button', { name: 'Обновить' }).click();
      // Saving made one call more than before, so only a further one passes: with 1 at first,
      // saving gives 2 and the refresh gives 3, which is above 1 + 1.
      await expect
        .poll(() => server.requests.filter((request) => request.path === '/auth/me').length)
        .toBeGreaterThan(before + 1);
      await expect(page.getByTestId('auth-health-banner')).toHaveAttribute('data-state', 'healthy');
      await expect(card(page).getByLabel('Отображаемое имя')).toHaveValue('Typing');
    });

    test('logging out this session ends it on the server and returns to the sign-in screen', async ({
      context,
      page,
    }) => {
      await prepare(context, { onboarded: true });
      await page.goto('/');
      await card(page).getByLabel('Базовый URL API').fill(server.baseUrl);
      await card(page).getByLabel('Эл. почта').fill(session.email);
      await card(page).getByRole('button', { name: 'Запросить dev-сессию' }).click();
      // Logging out needs a stored session, so the test waits until the server has confirmed it.
      await expect(page.getByTestId('auth-health-banner')).toHaveAttribute('data-state', 'healthy');

      await card(page).getByRole('button', { name: 'Выйти из текущей' }).click();
      await expect(page.getByRole('heading', { name: 'Организуйте работу и жизнь.' })).toBeVisible();
      // One logout call with the token on it: the app must send it before dropping the token, or
      // the server would answer 401. The list is read once without polling, so the call has to
      // have arrived by the time the sign-in screen shows.
      expect(
        server.requests
          .filter((request) => request.path === '/auth/logout')
          .map((request) => request.authorization),
      ).toEqual([`Bearer ${session.accessToken}`]);
      // Logging out ends the session but keeps the server address, so the user needn't type it
      // again.
      expect(await stored(page, 'runtime.api_base_url')).toBe(JSON.stringify(server.baseUrl));
    });
  });

  for (const locale of ['ru', 'en'] as const) {
    test(`looks right at 390, 899, 900 and 1280 in ${locale}`, async ({ context, page }, testInfo) => {
      // Both languages are set explicitly here, Russian too.
      await prepare(context, { locale });
      for (const width of [390, 899, 900, 1280]) {
        await page.setViewportSize({ width, height: 900 });
        // The page is loaded again at each width, so the pictures show a layout that started at
        // that size and not one that was resized.
        await page.goto('/');
        await expect(card(page)).toBeVisible();
        await page.screenshot({ path: testInfo.outputPath(`settings-${locale}-${width}-top.png`) });
        // Each width gives three pictures: the top of the page, the settings card, and the save
        // button, reached by scrolling.
        await card(page).scrollIntoViewIfNeeded();
        await page.screenshot({ path: testInfo.outputPath(`settings-${locale}-${width}-card.png`) });
        await card(page)
          .getByRole('button', { name: locale === 'en' ? 'Save config' : 'Сохранить настройки' })
          .scrollIntoViewIfNeeded();
        await page.screenshot({ path: testInfo.outputPath(`settings-${locale}-${width}-end.png`) });
      }
    });
  }
});
