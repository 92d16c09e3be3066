import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appShell, openApp, sectionTitle, sidebarTile, taskLine } from '../test/support/browser-app';
import { browserPorts } from '../test/support/browser-ports';
import { buildApp, startBuildServer, type BuildServer } from '../test/support/build-server';

// The built app with its service worker let in: once opened it starts, reads and writes its store with
// the network off; a newer build on the server is fetched beside the running one, announced, and taken
// only when the user reloads into it.

test.use({ serviceWorkers: 'allow' });

const fixedNow = new Date(2026, 2, 11, 9, 30);
const dueToday = 'Подключить состояние офлайн-очереди к заголовку';

/** The worker is active and serves this page. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  });
}

test('once opened, the app starts offline, adds a task and keeps it across a reload', async ({
  page,
  context,
}) => {
  await openApp(page, { clock: fixedNow });
  await waitForWorker(page);
  await expect(taskLine(page, dueToday)).toBeVisible();

  // The worker answers only for the app's own files: requests to a server on this origin (sessions,
  // sync, the update manifest) reach the network, with whatever it answers.
  const script = await page.locator('script[type="module"]').getAttribute('src');
  for (const [path, fromWorker] of [
    [script ?? '', true],
    ['/auth/me', false],
    ['/sync/pull?workspaceId=w', false],
    ['/downloads/latest/manifest.json', false],
  ] as const) {
    const answer = page.waitForResponse(
      (response) => new URL(response.url()).pathname === path.split('?')[0],
    );
    await page.evaluate((url) => fetch(url).then(() => undefined), path);
    expect((await answer).fromServiceWorker(), path).toBe(fromWorker);
  }

  await context.setOffline(true);
  await page.reload();
  await expect(appShell(page)).toBeVisible();
  await expect(sectionTitle(page)).toHaveText('Сегодня');
  await expect(taskLine(page, dueToday)).toBeVisible();

  await page.keyboard.press('Control+KeyN');
  const quickAdd = page.getByRole('dialog', { name: 'Быстрое добавление' });
  await quickAdd.getByRole('textbox').fill('Купить батарейки');
  await page.keyboard.press('Enter');
  await expect(quickAdd).toHaveCount(0);
  await expect(taskLine(page, 'Купить батарейки')).toBeVisible();

  // Pages whose code loads on first use come from the kept copy too.
  await sidebarTile(page, 'Архив').click();
  await expect(sectionTitle(page)).toHaveText('Архив');
  await expect(page.getByTestId('load-failed')).toHaveCount(0);

  await sidebarTile(page, 'Сегодня').click();
  await page.reload();
  await expect(taskLine(page, 'Купить батарейки')).toBeVisible();
  await expect(taskLine(page, dueToday)).toBeVisible();
});

test.describe('a newer build on the server', () => {
  const nextVersion = '0.1.1-next';
  let nextBuild: string;
  let server: BuildServer;

  test.use({ baseURL: `http://localhost:${browserPorts.builds}` });

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    nextBuild = mkdtempSync(join(tmpdir(), 'pellwick-next-'));
    buildApp(nextBuild, { VITE_PELLWICK_VERSION: nextVersion });
    server = await startBuildServer(browserPorts.builds, process.env.PELLWICK_E2E_DIST ?? 'dist');
  });

  test.afterAll(async () => {
    await server?.close();
    if (nextBuild) rmSync(nextBuild, { recursive: true, force: true });
  });

  test('is announced while the old one runs on, and its button reloads into it', async ({ context }) => {
    const [page, other] = [await context.newPage(), await context.newPage()];
    await openApp(page, { locale: 'en', section: 'settings' });
    await waitForWorker(page);
    await expect(page.getByText('Pellwick 0.1.0-dev')).toBeVisible();
    // A second tab of the old build, which never reloads.
    await openApp(other, { locale: 'en' });

    server.serve(nextBuild);
    // The app looks for a newer build whenever it is shown again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const notice = (tab: Page) =>
      tab.getByRole('alert').filter({ hasText: 'A new version of Pellwick is ready.' });
    await expect(notice(page)).toBeVisible({ timeout: 30_000 });
    await expect(notice(other)).toBeVisible();

    await notice(page).getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByText(`Pellwick ${nextVersion}`)).toBeVisible({ timeout: 30_000 });
    await expect(notice(page)).toHaveCount(0);

    // The newer build's worker now serves both tabs, and the server holds only the newer build's files:
    // the old tab's code that it had not loaded yet still comes from the old build's kept copy.
    await sidebarTile(other, 'Activity').click();
    await expect(sectionTitle(other)).toHaveText('Activity');
    await expect(other.getByTestId('load-failed')).toHaveCount(0);
    await sidebarTile(other, 'Settings').click();
    await expect(other.getByText('Pellwick 0.1.0-dev')).toBeVisible();
  });
});
