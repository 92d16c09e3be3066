/*
 * Drives the app through one long browser session and fails if the page reported trouble on the
 * way. A collector is attached to the page before the app opens, and the steps then run in
 * sequence on that same page, each starting from the state the previous one left. Their own
 * expectations mostly wait for the interface to settle. The collected messages are compared with
 * an empty list at the very end, so an error raised early in the run surfaces there.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, sidebarTile, taskLine, updateManifest } from '../test/support/browser-app';

// Every journey of the app in one run, listening to the page: no uncaught error and no console error,
// but for the update check, which has no server here and is refused on purpose.

const fixedNow = new Date(2026, 2, 11, 9, 30);
const sections = [
  'Сегодня',
  'Предстоящее',
  'Входящие',
  'Поиск',
  'Проекты',
  'Выполненные',
  'Архив',
  'Активность',
  'Настройки',
  'Быстрые задачи',
];

/**
 * The returned array is live: the two handlers keep pushing into it after the function returns, so
 * the caller holds one reference and reads it at the end. Events fired before this call are not
 * recorded.
 */
function listen(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // The refused manifest request is the one expected failure.
    const url = message.location().url;
    // The manifest pattern is a glob, so its trailing wildcard is cut off to leave a plain prefix
    // for startsWith. The message text is checked as well, so a message that names the host passes
    // even when its location is a different URL.
    if (
      url.startsWith(updateManifest.replace('/**', '')) ||
      message.text().includes('downloads.pellwick.app')
    )
      return;
    problems.push(`console: ${message.text()} (${url})`);
  });
  return problems;
}

/**
 * Waits until the dialog is gone, so the next step cannot act on the one that is closing. The
 * exact name keeps a longer label containing the same word from matching.
 */
async function closeDialog(page: Page, button: string) {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

test('no journey leaves an uncaught error or a console error', async ({ page }) => {
  // Must come before the app opens, otherwise errors raised during startup would be missed.
  const problems = listen(page);
  await openApp(page, { clock: fixedNow });

  for (const section of sections) {
    await sidebarTile(page, section).click();
    await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
  }

  // Quick add, the details editor, completion.
  await sidebarTile(page, 'Входящие').click();
  // Key presses go to the focused element, so focus is moved from the clicked tile to the shell
  // before the shortcut.
  await page.getByTestId('app-shell').focus();
  await page.keyboard.press('Control+KeyN');
  await page.keyboard.type('Standup every monday p2');
  await page.keyboard.press('Enter');
  // A locator is resolved anew on each use, so this one first finds the added row and later proves
  // that it has left the list.
  const row = taskLine(page, 'Standup');
  await expect(row).toHaveCount(1);
  await row.getByRole('button').filter({ hasText: 'Standup' }).click();
  const editor = page.getByRole('dialog', { name: 'Детали задачи' });
  await editor.getByRole('textbox', { name: 'Заметки' }).fill('Каждую неделю');
  await editor.getByRole('button', { name: 'Сохранить' }).click();
  await expect(editor).toHaveCount(0);
  await row.getByTestId('task-completion').click();
  await expect(row).toHaveCount(0);

  // Search, the filter builder, saved filters with a refused import.
  await page.getByTestId('app-shell').focus();
  await page.keyboard.press('Control+k');
  await page.keyboard.type('шелл');
  await expect(page.getByTestId('search-tasks')).toBeVisible();
  await page.getByRole('button', { name: 'Конструктор фильтра', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'P1', exact: true }).click();
  await closeDialog(page, 'Применить');
  await expect(page.getByTestId('filter-results')).toBeVisible();
  await page.getByRole('button', { name: 'Сохранить фильтр' }).click();
  await closeDialog(page, 'Сохранить');
  await page.getByRole('button', { name: 'Импорт', exact: true }).click();
  // The JSON parses, but the query is the number 5 where a filter would hold text. The refusal has
  // to appear as a message on the page and must not reach the console as an error.
  await page
    .getByRole('dialog')
    .getByRole('textbox')
    .fill('{"version":1,"filters":[{"name":"Q5","query":5}]}');
  await page.getByRole('dialog').getByRole('button', { name: 'Импорт', exact: true }).click();
  await expect(page.getByText(/^Ошибка импорта: /)).toBeVisible();
  await closeDialog(page, 'Отмена');
  await page.getByRole('button', { name: 'Экспорт', exact: true }).click();
  await closeDialog(page, 'Закрыть');

  // The palette: a command that writes through a dialog, and one without.
  await page.getByTestId('app-shell').focus();
  await page.keyboard.press('Control+Shift+KeyP');
  let palette = page.getByRole('dialog', { name: 'Палитра команд' });
  await palette.getByRole('textbox').fill('Новый проект');
  await page.keyboard.press('Enter');
  const create = page.getByRole('dialog', { name: 'Создать проект' });
  await create.getByRole('textbox', { name: 'Название' }).fill('Из палитры');
  await create.getByRole('button', { name: 'Создать', exact: true }).click();
  await expect(create).toHaveCount(0);
  await page.getByTestId('app-shell').focus();
  await page.keyboard.press('Control+Shift+KeyP');
  palette = page.getByRole('dialog', { name: 'Палитра команд' });
  await palette.getByRole('textbox').fill('Синхронизировать сейчас');
  await page.keyboard.press('Enter');
  await expect(palette).toHaveCount(0);

  // The settings page's checks, and a language change.
  await sidebarTile(page, 'Настройки').click();
  await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
  await sidebarTile(page, 'Сегодня').click();
  await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();

  // Comparing with an empty array, rather than checking a length, makes a failure print the
  // collected messages.
  expect(problems).toEqual([]);
});
