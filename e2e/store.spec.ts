/*
 * Exercises the browser store directly, without the app's screens, through the `window.store`
 * object of a fixture page. The tests cover creation, rows that outlive a reload, and two ways in
 * which opening has to wait: another tab holding the store and files not yet let go. Each test
 * waits for the page's 'ready' status before it calls the store.
 */
import { expect, test } from '@playwright/test';
import { fixtureOrigin } from '../test/support/browser-ports';

/**
 * This name is taken by the address, so the tests call their browser page `tab`.
 */
const page = `${fixtureOrigin}/store.html`;

test('the browser store is created with its sample data and keeps its rows across a reload', async ({
  page: tab,
}) => {
  await tab.goto(page);
  await expect(tab.locator('#status')).toHaveText('ready');
  const titles = await tab.evaluate(() => window.store.titles());
  expect(titles).toHaveLength(6);
  expect(titles[0]).toBe('Подготовить онбординг для шелла');
  expect(await tab.evaluate(() => window.store.userVersion())).toBe(18);
  expect(await tab.evaluate(() => window.store.journalMode())).toBe('wal');
  expect(await tab.evaluate(() => window.store.fold('Задача Straße ÉTÉ'))).toEqual({
    lower: 'задача straße été',
    upper: 'ЗАДАЧА STRASSE ÉTÉ',
  });
  const id = await tab.evaluate(() => window.store.addTask('kept across a reload'));
  // The six sample rows come first, so the first added task gets id 7.
  expect(id).toBe(7);

  await tab.reload();
  await expect(tab.locator('#status')).toHaveText('ready');
  const after = await tab.evaluate(() => window.store.titles());
  expect(after).toHaveLength(7);
  expect(after.at(-1)).toBe('kept across a reload');
});

test('a second tab waits for the store instead of failing', async ({ context }) => {
  const first = await context.newPage();
  await first.goto(page);
  await expect(first.locator('#status')).toHaveText('ready');
  expect(await first.evaluate(() => window.store.titles())).toHaveLength(6);

  const second = await context.newPage();
  await second.goto(page);
  await expect(second.locator('#status')).toHaveText('ready');
  // Left without await on purpose: the page is ready, but this answer cannot come while the first
  // tab holds the store.
  const waiting = second.evaluate(() => window.store.titles());
  let answered = false;
  void waiting.then(() => (answered = true));
  await first.waitForTimeout(500);
  expect(answered).toBe(false);

  // Closing in the first tab is what lets the pending call finish.
  await first.evaluate(() => window.store.close());
  expect(await waiting).toHaveLength(6);
});

test('a store whose files are still held by a dying worker opens once they are let go, with its rows', async ({
  page: tab,
}) => {
  await tab.goto(page);
  await expect(tab.locator('#status')).toHaveText('ready');
  await tab.evaluate(() => window.store.addTask('kept while the files were busy'));
  await tab.evaluate(() => window.store.close());
  // Closing let the files go: another context can take them at once.
  expect(await tab.evaluate(() => window.store.holdPoolFiles())).toBeGreaterThan(0);

  // The files are still held here, so the titles call must stay pending until they are released,
  // and then find the six sample rows plus the added one.
  await tab.evaluate(() => window.store.reopen());
  const titles = tab.evaluate(() => window.store.titles());
  await tab.waitForTimeout(300);
  await tab.evaluate(() => window.store.releasePoolFiles());
  const after = await titles;
  expect(after).toHaveLength(7);
  expect(after.at(-1)).toBe('kept while the files were busy');
});
