/*
 * Drives the command palette in a real browser page from opening to closing, and checks what it
 * leaves behind for the next opening. A test opens the app in a chosen language, and openPalette
 * then presses the shortcut and waits until the search field has focus, so later keystrokes land
 * there. Running a command puts it in the recent group, and starring one keeps it through a
 * reload. The last loop checks that the dialog fits three screen widths in both languages.
 */
import { expect, type Page, test } from '@playwright/test';
import { desktop, openApp, taskLine } from '../test/support/browser-app';

// The command palette on the built app: a fresh profile in local mode with the sample data, the clock
// fixed at Wednesday 11 March 2026, 09:30.

const fixedNow = new Date(2026, 2, 11, 9, 30);
// Due today with no start time, so a new due date moves it to the upcoming page.
const edgeCases = 'Проверить крайние случаи повторяющихся задач';

const open = (page: Page, locale: 'en' | 'ru', viewport = desktop) =>
  openApp(page, { viewport, clock: fixedNow, locale });

/**
 * The dialog is found by its accessible name, which changes with the language, so Russian runs
 * must pass their own name here and to the two helpers below.
 */
const palette = (page: Page, name = 'Command palette') => page.getByRole('dialog', { name });
const command = (page: Page, title: string, name?: string) =>
  palette(page, name).getByTestId('palette-command').filter({ hasText: title });

async function openPalette(page: Page, name?: string) {
  // The shortcuts listen on the shell's screen, not inside its dialogs.
  await page.getByTestId('app-shell').focus();
  await page.keyboard.press('Control+Shift+KeyP');
  await expect(palette(page, name)).toBeVisible();
  // Toggling visibility is not enough: a query or Enter sent before the field has focus would go
  // elsewhere.
  await expect(palette(page, name).getByRole('textbox')).toBeFocused();
}

test('moves the last opened task due tomorrow at 18:00 from the keyboard; the command is recent next time', async ({
  page,
}) => {
  await open(page, 'en');
  const line = taskLine(page, edgeCases);
  await line.getByRole('button').filter({ hasText: edgeCases }).click();
  await expect(page.getByRole('dialog', { name: 'Task details' })).toBeVisible();
  await page.keyboard.press('Escape');
  // The details dialog must be gone first, because openPalette needs to put focus back on the
  // shell.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openPalette(page);
  await palette(page).getByRole('textbox').fill('due tom');
  // The query has to narrow the list to one command, and that command must be the default, since
  // Enter is pressed without any arrow key.
  await expect(palette(page).getByTestId('palette-command')).toHaveCount(1);
  await expect(command(page, 'Set due tomorrow')).toHaveAttribute('data-default', 'true');
  await page.keyboard.press('Enter');
  await expect(palette(page)).toHaveCount(0);
  // Tomorrow's task leaves the today list; the upcoming page shows it at its new time.
  await expect(line).toHaveCount(0);
  // The clock stands at 11 March, so tomorrow is 12 March, and the upcoming page should show "Mar
  // 12 at 18:00".
  await page.keyboard.press('Alt+Digit3');
  await expect(taskLine(page, edgeCases).getByTestId('task-meta')).toContainText('Mar 12 at 18:00');

  await openPalette(page);
  const recent = palette(page).getByRole('group', { name: 'Recent' });
  await expect(recent.getByTestId('palette-command')).toHaveCount(1);
  await expect(recent.getByTestId('palette-command')).toContainText('Set due tomorrow');
  // Nothing is starred in this profile, so the recent command also leads the whole list.
  await expect(palette(page).getByTestId('palette-command').first()).toContainText('Set due tomorrow');
});

test('keeps a starred command under favourites after a reload (Russian)', async ({ page }) => {
  await open(page, 'ru');
  await openPalette(page, 'Палитра команд');
  const scan = command(page, 'Проверить напоминания', 'Палитра команд');
  await scan.getByRole('button', { name: 'Закрепить команду' }).click();
  const favorites = palette(page, 'Палитра команд').getByRole('group', { name: 'Избранное' });
  await expect(favorites.getByTestId('palette-command')).toContainText('Проверить напоминания');
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(palette(page, 'Палитра команд')).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await openPalette(page, 'Палитра команд');
  // Locators are looked up again at each use, so the one made before the reload finds the group in
  // the new page.
  await expect(favorites.getByTestId('palette-command')).toHaveCount(1);
  await expect(favorites.getByTestId('palette-command')).toContainText('Проверить напоминания');
  await expect(palette(page, 'Палитра команд').getByTestId('palette-command').first()).toHaveAttribute(
    'data-default',
    'true',
  );
});

test('shows the no-match line for a junk query, where Enter does nothing', async ({ page }) => {
  await open(page, 'en');
  await openPalette(page);
  await palette(page).getByRole('textbox').fill('qqzx junk');
  await expect(palette(page).getByText('No matching commands yet.')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(palette(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(palette(page)).toHaveCount(0);
  // The key is still unset, so Enter on an empty result recorded no command as run.
  expect(await page.evaluate(() => localStorage.getItem('shell.recent_command_ids'))).toBeNull();
});

for (const locale of ['en', 'ru'] as const) {
  for (const width of [390, 900, 1280]) {
    test(`looks right at ${width} (${locale})`, async ({ page }, info) => {
      await open(page, locale, { width, height: 800 });
      await openPalette(page, locale === 'en' ? 'Command palette' : 'Палитра команд');
      const box = await palette(page, locale === 'en' ? 'Command palette' : 'Палитра команд').boundingBox();
      // The box must lie inside the viewport on both sides: at 390 wide, a dialog starting at 16
      // and 358 wide ends at 374 and fits. openPalette has already seen it visible, so the box is
      // not null.
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      await page.screenshot({ path: info.outputPath(`palette-${width}-${locale}.png`) });
    });
  }
}
