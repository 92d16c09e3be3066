/*
 * Visits the app's screens in one long run and gathers leftover English words instead of stopping
 * at the first. A server started before the test gives a session, which is written to the
 * browser's storage before the app loads. At each stop sweep reads the screen through screenText,
 * filters it through englishWords and adds what is left to a map shared by the whole file. The
 * order of steps matters: the task added at the start is opened later, and surfaces are closed
 * before the next one is read. Only the end of the test turns the collected words into a failure.
 */
import { expect, test, type Page } from '@playwright/test';
import { abortUpdateManifest, appShell, disableAnimations, sidebarTile } from '../test/support/browser-app';
import { startDevServer, type DevServer } from '../test/support/dev-server';

// The whole app in Russian, signed in to a loopback server: every page, its views and dialogs, the
// banners and the settings cards. Each screenful's visible text, accessible names and placeholders are
// collected, and any Latin word that is not user data, a name, a code or a unit fails the test.

/** Latin words a Russian screen may show, each with its reason. */
const allowed: Readonly<Record<string, string>> = {
  Pellwick: 'the product name',
  Vintorel: "the maker's name in the sidebar header",
  Nimbra: 'a sample project of the store (user data)',
  Android: 'a platform name',
  iOS: 'a platform name',
  Windows: 'a platform name',
  macOS: 'a platform name',
  Linux: 'a platform name',
  Google: 'a sign-in provider name',
  Chromium: 'a browser name',
  API: 'an abbreviation used in Russian as it is',
  URL: 'an abbreviation used in Russian as it is',
  ID: 'an abbreviation used in Russian as it is',
  JSON: 'a format name',
  HTTP: 'a protocol name',
  POST_NOTIFICATIONS: 'the Android permission code',
  Ctrl: 'a key name',
  Cmd: 'a key name',
  Alt: 'a key name',
  Shift: 'a key name',
  Enter: 'a key name',
  Esc: 'a key name',
  dev: 'the developer session, as Russian developers call it ("dev-сессия")',
  access: 'the access token, named as on the server ("Срок действия access")',
  refresh: 'the refresh token, named as on the server ("Срок действия refresh")',
  token: 'the access token, named as on the server',
  roadmap: 'kept from the table row of the browser extension text',
  demo: 'the default workspace id "demo-workspace" (a code)',
  workspace: 'the default workspace id "demo-workspace" (a code)',
  device: 'the device id "device-…" (a code)',
  http: 'the sync mode code "http-api"',
  api: 'the sync mode code "http-api"',
  local: 'the sync mode code "local-echo"',
  echo: 'the sync mode code "local-echo"',
  session: 'an id from the server (a code)',
  Beta: 'the release channel code',
  beta: 'the release channel code',
  P1: 'priority codes, as quick add reads them',
  P2: 'priority codes, as quick add reads them',
  P3: 'priority codes, as quick add reads them',
  P4: 'priority codes, as quick add reads them',
};

/** Whole English phrases a Russian screen may show, each with its reason. */
const allowedPhrases: readonly (readonly [RegExp, string])[] = [
  [
    /today tomorrow next week next monday march 15 in 3 days · p1–p4 · at 3pm at 09:30 · remind 9am · every day\/week\/month\/year\/weekday · starting tomorrow/g,
    'the phrases quick add reads, which are English in every language',
  ],
  [
    /Plan release #Launch sprint \/Now @Urgent March 15 p1 at 3pm every week/g,
    'the example line of quick add, typed as the parser reads it',
  ],
  [
    /\nIn-app scaffold\n/g,
    "the runtime summary's transport tile, whose values are specified to be shown untranslated",
  ],
  [/GET \S+ failed: Failed to fetch/g, "a failed request: its method, address and the browser's own words"],
  [
    /\b\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{3})?Z?/g,
    "a reminder's time in an activity entry, shown as stored (once the sample 09:00 reminder is due)",
  ],
];

/**
 * Text the test itself brings in or expects as user content; it is removed as plain text, with
 * case respected.
 */
const userData = ['Полная задача', 'Ann', 'ann@example.com', 'Garden notes'];

/** The visible text of the page with its accessible names and placeholders. */
async function screenText(page: Page): Promise<string> {
  return page.evaluate(() => {
    // innerText leaves out text that is not rendered and does not include attributes, so labels,
    // placeholders and tooltips are gathered separately below.
    const parts = [document.body.innerText, document.title];
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      const box = element.getBoundingClientRect();
      // An element with neither width nor height takes no space on the screen, so its labels are
      // not counted.
      if (box.width === 0 && box.height === 0) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(name);
        if (value) parts.push(value);
      }
    }
    // Line breaks keep the parts apart, so the last word of one does not run into the first of the
    // next.
    return parts.join('\n');
  });
}

/** The Latin words of a text once addresses, e-mails, user data, codes and allowed words are taken out. */
function englishWords(text: string): string[] {
  let rest = text;
  // Whole phrases go first, while their wording is still intact; once the later steps had removed
  // pieces, the patterns might no longer match. A space is left in their place so that the words
  // on either side do not join.
  for (const [phrase] of allowedPhrases) rest = rest.replace(phrase, ' ');
  for (const data of userData) rest = rest.split(data).join(' ');
  rest = rest
    .replace(/\b[\w.+-]+@[\w.-]+\b/g, ' ')
    .replace(/\b\w+:\/\/\S+/g, ' ')
    .replace(/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g, ' ')
    .replace(/\bv\d+\b/g, ' ')
    .replace(/\b\d{1,2}:\d{2}\b/g, ' ');
  // A word starts with a Latin letter and may go on with digits and underscores, so P1 and
  // POST_NOTIFICATIONS stay whole. A hyphen splits, which is why "http-api" needs separate entries
  // for "http" and "api".
  const words = rest.match(/[A-Za-z][A-Za-z0-9_]*(?:'[a-z]+)?/g) ?? [];
  // The lookup respects case, hence both "Beta" and "beta" in the list. Single letters and
  // hexadecimal runs of eight or more are dropped too. For example, "Open task v2 P1" leaves
  // "Open" and "task": v2 was taken out above and P1 is allowed.
  return words.filter((word) => !(word in allowed) && !/^[0-9a-f]{8,}$/i.test(word) && word.length > 1);
}

/**
 * Keys are the names of the stops and values are sets, so a word repeated on one screen is kept
 * once.
 */
const found = new Map<string, Set<string>>();

/**
 * Nothing is thrown here, so one run can report the words of many screens. Calling it again with
 * the same name adds to the earlier words.
 */
async function sweep(page: Page, where: string): Promise<void> {
  const text = await screenText(page);
  const words = englishWords(text);
  if (words.length === 0) return;
  const seen = found.get(where) ?? new Set<string>();
  for (const word of words) seen.add(word);
  found.set(where, seen);
}

async function closeSurface(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // Waiting for the dialog to go keeps its text out of the next sweep and lets the page take
  // clicks again.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

let server: DevServer;
test.beforeAll(async () => {
  server = await startDevServer();
});
test.afterAll(() => server.close());

test('every page, view, dialog, card and banner reads in Russian', async ({ page }) => {
  // The whole walk is a single test with fixed pauses in it, so it is given three minutes.
  test.setTimeout(180_000);
  // The session is requested from the test process, not from the page, so it is ready before the
  // browser opens the app.
  const answer = await fetch(`${server.baseUrl}/auth/dev-session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'ann@example.com', displayName: 'Ann', deviceId: 'sweep-device' }),
  });
  const session = (await answer.json()) as Record<string, string>;
  // This has to come before the first navigation to cover the requests made while the app loads.
  await abortUpdateManifest(page);
  // The script runs in the page before the app's own code at every load. It is sent to the browser
  // as text and cannot see the test's variables, so the address and session are passed as an
  // argument.
  await page.addInitScript(
    ({ address, session }) => {
      // Once a device id is stored, later loads leave the storage alone, so values changed since
      // then are not overwritten.
      if (localStorage.getItem('runtime.device_id') !== null) return;
      // Values are stored as JSON, so the locale is kept as "ru" with its quotes and the
      // onboarding flag as a bare true.
      const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
      store('runtime.api_base_url', address);
      store('runtime.workspace_id', session['workspaceId']);
      store('runtime.access_token', session['accessToken']);
      store('runtime.refresh_token', session['refreshToken']);
      store('runtime.dev_session_email', 'ann@example.com');
      store('shell.onboarding.completed', true);
      store('shell.locale', 'ru');
    },
    { address: server.baseUrl, session },
  );
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/');
  await disableAnimations(page);
  await expect(appShell(page)).toBeVisible();

  // A task with every field the quick-add line can carry, and a comment and an assignee in the editor.
  await page.keyboard.press('Control+KeyN');
  const quickAdd = page.getByRole('dialog');
  await expect(quickAdd).toBeVisible();
  // The empty dialog is read first, since its hints may give way to the preview once a line is
  // typed.
  await sweep(page, 'quick add');
  await page.keyboard.type('Полная задача tomorrow at 3pm #Nimbra p1 remind 9am every week');
  await sweep(page, 'quick add preview');
  // This saves the task that the editor step looks for later; being due tomorrow, it is found on
  // the upcoming page.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const tiles = page.getByTestId('sidebar').getByTestId('nav-tile');
  const count = await tiles.count();
  // Without this floor, a sidebar that had not filled yet would give a short loop and a pass that
  // checked little.
  expect(count).toBeGreaterThanOrEqual(10);
  for (let index = 0; index < count; index += 1) {
    const tile = tiles.nth(index);
    // Only the first line of the tile is used, so a count shown below the name stays out of the
    // report.
    const name = (await tile.innerText()).split('\n')[0] ?? String(index);
    await tile.click();
    // Pages load their data after the click, so the sweep waits for the network to go quiet and
    // then a little longer for drawing.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    await sweep(page, `page ${name}`);
    const viewMode = page.getByRole('group', { name: 'Режим просмотра' });
    // count does not wait, so a page without the view switch goes straight on to the next tile.
    if ((await viewMode.count()) > 0) {
      // The list comes last, so a page with the switch is left in list view.
      for (const view of ['Доска', 'Календарь', 'Список']) {
        await viewMode.getByRole('button', { name: view }).click();
        await sweep(page, `page ${name}, ${view}`);
      }
    }
  }

  // The task's editor, with a comment and an assignee.
  await sidebarTile(page, 'Предстоящее').click();
  // The title may be on the page more than once, and a click on several matches would fail, so the
  // first is taken.
  await page.getByText('Полная задача').first().click();
  const editor = page.getByRole('dialog');
  await expect(editor).toBeVisible();
  await sweep(page, 'task details');
  await closeSurface(page);

  // The palette.
  await page.keyboard.press('Control+Shift+KeyP');
  await expect(page.getByRole('dialog')).toBeVisible();
  await sweep(page, 'command palette');
  await closeSurface(page);

  // Projects: the project menu and the new project dialog.
  await sidebarTile(page, 'Проекты').click();
  const nimbra = page
    .getByTestId('project-card')
    .filter({ has: page.getByTestId('project-name').getByText('Nimbra', { exact: true }) });
  await nimbra.hover();
  await nimbra.getByRole('button', { name: 'Меню проекта' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await sweep(page, 'project menu');
  // A menu is not a dialog, so closeSurface would have nothing to wait for here.
  await page.keyboard.press('Escape');

  // Search: a query, and the filter builder.
  await sidebarTile(page, 'Поиск').click();
  await page.getByRole('button', { name: 'Конструктор фильтра' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await sweep(page, 'filter builder');
  await closeSurface(page);

  // Settings with the server session's diagnostics, and the readiness and test notices.
  await sidebarTile(page, 'Настройки').click();
  for (const action of [
    'Проверить сессию',
    'Проверить готовность уведомлений',
    'Отправить тестовое уведомление',
  ]) {
    const button = page.getByRole('button', { name: action });
    // A button that is not on the page is skipped, so these actions are optional. The sync below
    // has no such check and must be there.
    if ((await button.count()) === 0) continue;
    await button.first().click();
    // The result may appear a moment after the click, so there is a short pause before the text is
    // read.
    await page.waitForTimeout(500);
    await sweep(page, `settings after ${action}`);
  }
  await page.getByRole('button', { name: 'Синхронизировать сейчас' }).first().click();
  await page.waitForTimeout(500);
  await sweep(page, 'settings after a sync');

  // One line per stop with its words, such as "project menu: Open task", so the failure says where
  // to look.
  const report = [...found].map(([where, words]) => `${where}: ${[...words].join(' ')}`);
  // The total counts a word once for each stop it was found at: "Open" on two screens adds two.
  console.log(`English words: ${[...found.values()].reduce((sum, words) => sum + words.size, 0)}`);
  // Comparing with an empty list makes a failure print all the collected lines together.
  expect(report).toEqual([]);
});
