import { expect, type Page, test } from '@playwright/test';
import { fixtureOrigin } from '../test/support/browser-ports';
import { desktop, openApp, sidebarTile } from '../test/support/browser-app';

// The task list pages on the built app: a fresh profile in local mode with the sample data, the clock
// fixed at Wednesday 11 March 2026, 09:00 (the store's worker keeps real time). The windowed list is
// checked on a fixture page over the real store seeded with many tasks.

const open = (page: Page, viewport = desktop) =>
  openApp(page, { viewport, clock: new Date(2026, 2, 11, 9, 0) });

const listPage = (page: Page) => page.getByTestId('task-list-page');
const viewButton = (page: Page, name: string) =>
  listPage(page).getByRole('group', { name: 'Режим просмотра' }).getByRole('button', { name });

test('keeps the inbox board view after a reload, and not on the upcoming page', async ({ page }) => {
  await open(page);
  await sidebarTile(page, 'Входящие').click();
  await expect(listPage(page)).toHaveAttribute('data-view-mode', 'list');
  await expect(viewButton(page, 'Список')).toHaveAttribute('aria-pressed', 'true');
  await viewButton(page, 'Доска').click();
  await expect(listPage(page)).toHaveAttribute('data-view-mode', 'board');
  await expect(page.getByTestId('board-column-title')).toHaveText(['Входящие']);
  // Away and back: the page is built anew and reads its mode from the store, which runs statements in
  // order, so the choice is stored before the reload below.
  await sidebarTile(page, 'Предстоящее').click();
  await sidebarTile(page, 'Входящие').click();
  await expect(listPage(page)).toHaveAttribute('data-view-mode', 'board');

  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  // The shell comes back on the inbox (the last section), and the page reads its stored mode.
  await expect(page.getByTestId('section-title')).toHaveText('Входящие');
  await expect(listPage(page)).toHaveAttribute('data-view-mode', 'board');
  await expect(viewButton(page, 'Доска')).toHaveAttribute('aria-pressed', 'true');

  await sidebarTile(page, 'Предстоящее').click();
  await expect(page.getByTestId('section-title')).toHaveText('Предстоящее');
  await expect(listPage(page)).toHaveAttribute('data-view-mode', 'list');
  await expect(viewButton(page, 'Список')).toHaveAttribute('aria-pressed', 'true');

  // The completed page keeps nothing: its board goes when the page goes.
  await sidebarTile(page, 'Выполненные').click();
  await viewButton(page, 'Доска').click();
  await sidebarTile(page, 'Входящие').click();
  await sidebarTile(page, 'Выполненные').click();
  await expect(listPage(page)).toHaveAttribute('data-view-mode', 'list');
});

test('a task completed from its row leaves the inbox at once and shows under completed', async ({ page }) => {
  await open(page);
  await sidebarTile(page, 'Входящие').click();
  const rows = listPage(page).getByTestId('task-line');
  await expect(rows).toHaveCount(2);
  const row = rows.filter({ hasText: 'Исследовать улучшенный ритуал ежедневного обзора' });
  await row.getByTestId('task-completion').click();
  await expect(rows).toHaveCount(1);
  await expect(row).toHaveCount(0);

  await sidebarTile(page, 'Выполненные').click();
  await expect(listPage(page).getByTestId('task-line')).toHaveText([
    /Исследовать улучшенный ритуал ежедневного обзора/,
  ]);
});

test('the inbox page in English, on a phone', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('shell.locale', '"en"'));
  await open(page, { width: 390, height: 800 });
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Inbox' }).click();
  await expect(page.getByTestId('section-title')).toHaveText('Inbox');
  await expect(listPage(page).getByText('Capture first and sort when the timing is right.')).toBeVisible();
  await expect(page.getByRole('combobox', { name: /Sort/ })).toHaveText('Smart');
  await page.getByRole('combobox', { name: /Group/ }).click();
  await page.getByRole('option', { name: 'Priority' }).click();
  await expect(listPage(page).getByTestId('task-group-header')).toHaveText(['P2 — High', 'P4 — Normal']);
});

test('draws only the rows in view of a long list, and all of them on the way down', async ({ page }) => {
  await page.setViewportSize(desktop);
  await page.goto(`${fixtureOrigin}/task-list.html`);
  await expect(page.locator('#status')).toHaveText('ready');
  const open = await page.evaluate(() => window.taskList.seed(3000));
  expect(open).toBe(3002);
  await page.evaluate(() => window.taskList.show());
  const rows = page.getByTestId('task-line');
  await expect(rows.first()).toBeVisible();
  const drawn = await rows.count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(60);

  const end = await page.evaluate(() => window.taskList.scrollThrough());
  expect(end.rowsAtEnd).toBeLessThan(60);
  // The last task under the smart sort: priority 4, undated, highest id.
  await expect(page.getByText('Seeded task 02991')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Добавить задачу' })).toBeVisible();
});
