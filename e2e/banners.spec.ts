import { expect, type Page, test } from '@playwright/test';
import { openApp, type OpenAppOptions, sidebarTile, updateManifest } from '../test/support/browser-app';

// The health banners, the toolbar's sync queue and the settings cards on the built app: a fresh
// profile in local mode with the sample data. The update manifest is answered by the test.

const downloadLink = 'https://downloads.pellwick.app/releases/pellwick-9.9.0.apk';
const newerManifest = JSON.stringify({
  version: '9.9.0',
  platforms: {
    android: { available: true, url: downloadLink },
    web: { available: true, url: downloadLink },
  },
});

// No update server until a test answers for it: the first check fails at once.
const open = (page: Page, options: Omit<OpenAppOptions, 'clock' | 'section'> = {}) => openApp(page, options);

async function answerWithNewerVersion(page: Page) {
  await page.unroute(updateManifest);
  await page.route(updateManifest, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: newerManifest }),
  );
}

async function openSettings(page: Page, name = 'Настройки') {
  await sidebarTile(page, name).click();
  await expect(page.getByTestId('section-title')).toHaveText(name);
}

const notice = (page: Page) => page.getByRole('alert');
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('the queue button runs sync in local mode and reports it', async ({ page }) => {
  await open(page);
  const button = page.getByTestId('sync-queue-button');
  await expect(button).toBeEnabled();
  await button.click();
  // The local echo adapter takes every pending change: the run is reported and the queue is empty.
  await expect(notice(page)).toContainText(
    /^Синхронизация завершена: отправлено \d+\/\d+, получено \d+, конфликтов 0$/,
  );
  await expect(button).toHaveText('Синхронизировано');
  await expect(button).toBeEnabled();
  await expect(page.getByTestId('sync-health-banner')).toContainText('Синхронизация в порядке');
});

test('a quick-added task waits in the queue until a run pushes it', async ({ page }) => {
  await open(page);
  const button = page.getByTestId('sync-queue-button');
  const banner = page.getByTestId('sync-health-banner');
  // Drain what the sample data left pending, so the new task is the only change in the queue.
  await button.click();
  await expect(button).toHaveText('Синхронизировано');
  await page.keyboard.press('Control+KeyN');
  const quickAdd = page.getByRole('dialog', { name: 'Быстрое добавление' });
  await quickAdd.getByRole('textbox').fill('Позвонить поставщику');
  await page.keyboard.press('Enter');
  await expect(quickAdd).toHaveCount(0);
  await expect(button).toHaveText('Очередь 1');
  await expect(banner).toContainText('Очередь синхронизации ожидает');
  await expect(banner).toContainText('1 изменение ожидает отправки.');
  await button.click();
  await expect(notice(page).last()).toContainText(
    /Синхронизация завершена: отправлено 1\/1, получено \d+, конфликтов 0/,
  );
  await expect(button).toHaveText('Синхронизировано');
  await expect(banner).toContainText('Синхронизация в порядке');
});

test('check now on the reminder banner reports the scan', async ({ page }) => {
  await open(page);
  const banner = page.getByTestId('reminder-health-banner');
  await banner.getByRole('button', { name: 'Проверить сейчас' }).click();
  await expect(notice(page)).toContainText(/^Проверка напоминаний завершена: доставлено \d+, в очереди \d+$/);
  await expect(banner.getByRole('button', { name: 'Проверить сейчас' })).toBeEnabled();
});

test('the sync banner in English runs sync and reports in English', async ({ page }) => {
  await open(page, { locale: 'en' });
  const banner = page.getByTestId('sync-health-banner');
  await banner.getByRole('button', { name: 'Sync now' }).click();
  await expect(notice(page)).toContainText(/^Sync complete: pushed \d+\/\d+, pulled \d+, conflicts 0/);
  await expect(banner).toContainText('Sync healthy');
  await expect(page.getByTestId('sync-queue-button')).toHaveText('Synced');
});

test('check now finds a newer version: the banner shows it and copies its link', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open(page, { locale: 'en' });
  await expect(page.getByTestId('update-health-banner')).toHaveCount(0);
  await openSettings(page, 'Settings');
  const centre = page.getByTestId('update-center-card');
  // The automatic first check runs once the first page is drawn and the browser is idle; it has to fail
  // (no server yet) before the server answers, or its own notice of the new version comes first.
  await expect(centre.getByTestId('update-status-line')).not.toHaveText('Checking for updates...');
  await answerWithNewerVersion(page);
  await centre.getByRole('button', { name: 'Check updates' }).click();
  await expect(notice(page)).toContainText('Update is available: 9.9.0');
  await expect(centre).toContainText('Latest version: 9.9.0');
  await expect(centre.getByTestId('update-download-link')).toHaveText(downloadLink);
  const banner = page.getByTestId('update-health-banner');
  await expect(banner).toContainText('Update available');
  await expect(banner).toContainText('Version 9.9.0 is ready to install. Current: ');

  await banner.getByRole('button', { name: 'Copy link' }).click();
  await expect(notice(page).filter({ hasText: 'Download link copied to clipboard.' })).toBeVisible();
  expect(await clipboardText(page)).toBe(downloadLink);
});

test('the support snapshot is copied with 15 lines and no secret', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open(page);
  await openSettings(page);
  await page
    .getByTestId('release-diagnostics-card')
    .getByRole('button', { name: 'Копировать снапшот поддержки' })
    .click();
  await expect(notice(page)).toContainText('Снапшот поддержки скопирован в буфер обмена.');
  const snapshot = await clipboardText(page);
  const lines = snapshot.split('\n');
  expect(lines).toHaveLength(15);
  expect(snapshot.endsWith('\n')).toBe(false);
  expect(lines[5]).toBe('syncMode=local-echo');
  expect(lines[8]).toBe('apiBaseUrl=local-echo');
  expect(lines[12]).toBe('hasAccessToken=false');
});

test('the snapshot keeps a stored address without its user, query and fragment', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A server session from an older build: the address carries secrets and the token sits in the plain
  // preferences, from where start-up moves it to secure storage. The server never answers.
  await page.route('https://api.pellwick.test/**', (route) => route.abort());
  await page.addInitScript(() => {
    if (localStorage.getItem('runtime.api_base_url') !== null) return;
    const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
    store('runtime.api_base_url', 'https://ivo-user:hunter2@api.pellwick.test/v1?api_key=qs3cret#frag');
    store('runtime.access_token', 'tok-s3cret');
    store('shell.onboarding.completed', true);
  });
  await open(page);
  await openSettings(page);
  await page
    .getByTestId('release-diagnostics-card')
    .getByRole('button', { name: 'Копировать снапшот поддержки' })
    .click();
  await expect(notice(page).filter({ hasText: 'Снапшот поддержки скопирован' })).toBeVisible();
  const snapshot = await clipboardText(page);
  const lines = snapshot.split('\n');
  expect(lines).toHaveLength(15);
  expect(lines[5]).toBe('syncMode=http-api');
  expect(lines[8]).toBe('apiBaseUrl=https://api.pellwick.test/v1');
  expect(lines[12]).toBe('hasAccessToken=true');
  for (const secret of ['ivo-user', 'hunter2', 'qs3cret', 'frag', 'tok-s3cret']) {
    expect(snapshot).not.toContain(secret);
  }
});

for (const locale of ['ru', 'en'] as const) {
  for (const width of [900, 1280]) {
    test(`banners and cards look right at ${width} in ${locale}`, async ({ page }, info) => {
      await open(page, { viewport: { width, height: 900 }, ...(locale === 'en' ? { locale } : {}) });
      await answerWithNewerVersion(page);
      await openSettings(page, locale === 'en' ? 'Settings' : 'Настройки');
      const centre = page.getByTestId('update-center-card');
      await centre
        .getByRole('button', { name: locale === 'en' ? 'Check updates' : 'Проверить обновления' })
        .click();
      await expect(page.getByTestId('update-health-banner')).toBeVisible();
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await page.screenshot({ path: info.outputPath(`banners-${locale}-${width}.png`) });
      for (const card of [
        'release-diagnostics-card',
        'sync-diagnostics-card',
        'notification-diagnostics-card',
      ]) {
        await page.getByTestId(card).scrollIntoViewIfNeeded();
        await page.screenshot({ path: info.outputPath(`${card}-${locale}-${width}.png`) });
      }
    });
  }
}
