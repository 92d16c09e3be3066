/*
 * Types lines into the quick-add dialog and follows them from the parsed chips to the saved task
 * in the lists. The tests begin with open, which loads the app, and on wide screens it also waits
 * for the sidebar's projects. The dialog is then opened by Ctrl+N, by the sidebar's button or by
 * the floating button, and its parts are found inside it by helpers that accept both languages.
 * Other tests cover early typing, the change between dialog and sheet at 900, the title limit and
 * the layout.
 */
import { expect, type Page, test } from '@playwright/test';
import { desktop, expectNothingCutOff, openApp, sidebarTile, taskLine } from '../test/support/browser-app';

// Quick add on the built app: a fresh profile in local mode with the sample data, the clock fixed at
// Wednesday 11 March 2026, 09:00 (the store's worker keeps real time).

const shots = process.env.PELLWICK_QUICK_ADD_SHOTS;

/**
 * Below 900 wide there is no wait for the sidebar, so callers continue as soon as openApp returns.
 * Russian is again left to the default of openApp.
 */
async function open(page: Page, viewport = desktop, locale: 'ru' | 'en' = 'ru') {
  await openApp(page, {
    viewport,
    clock: new Date(2026, 2, 11, 9, 0),
    locale: locale === 'en' ? locale : undefined,
  });
  // The sidebar's projects have arrived: the store is open.
  if (viewport.width >= 900) {
    await expect(page.getByTestId('pinned-projects')).toHaveAttribute('data-loaded', 'true');
  }
}

const quickAdd = (page: Page) => page.getByRole('dialog', { name: /Быстрое добавление|Quick add/ });
const field = (page: Page) => quickAdd(page).getByRole('textbox');
const chips = (page: Page) => quickAdd(page).getByTestId('quick-add-chips').locator('.MuiChip-label');
/**
 * The pattern is anchored at both ends, so a button whose name merely contains the word does not
 * match.
 */
const save = (page: Page) => quickAdd(page).getByRole('button', { name: /^(Сохранить|Save)$/ });
/**
 * The link's text is the name followed directly by its open-task count, so "Запуск спринта2" means
 * two open tasks.
 */
const pinnedCount = (page: Page, name: string) =>
  page.getByTestId('pinned-projects').getByTestId('project-link').filter({ hasText: name });

async function openByKeys(page: Page) {
  await page.keyboard.press('Control+KeyN');
  // Waiting for focus makes the typing that follows land in the field. The early-typing test
  // presses the keys itself to avoid this wait.
  await expect(field(page)).toBeFocused();
}

test('reads a full line into chips and adds the task to that project and section', async ({ page }) => {
  await open(page);
  await expect(pinnedCount(page, 'Запуск спринта')).toHaveText('Запуск спринта2');
  await openByKeys(page);
  await field(page).fill('Buy milk tomorrow at 3pm p1 @Срочно #Запуск спринта /Сейчас');
  // The chips must match in this order. The words read as date, priority, label, project and
  // section leave the title, so only "Buy milk" remains. The date chip shows the day without the
  // time; 3pm is checked later on the task's row as 15:00.
  await expect(chips(page)).toHaveText([
    'Название: Buy milk',
    'Срок: мар 12',
    'P1',
    'Проект: Запуск спринта',
    'Раздел: Сейчас',
    '@Срочно',
  ]);
  await page.keyboard.press('Enter');
  await expect(quickAdd(page)).toHaveCount(0);
  // The project's open-task count in the sidebar takes the new task.
  await expect(pinnedCount(page, 'Запуск спринта')).toHaveText('Запуск спринта3');
  // Due tomorrow at 15:00: on the Upcoming page, in its project and section, with the P1 tone.
  await sidebarTile(page, 'Предстоящее').click();
  const row = taskLine(page, 'Buy milk');
  await expect(row).toContainText('Сейчас');
  await expect(row.getByTestId('task-meta')).toHaveText('мар 12 в 15:00');
  await expect(row).toContainText('Запуск спринта');
  // The priority is visible only as the color of the completion ring, so the computed border color
  // is compared.
  await expect(row.getByTestId('task-completion')).toHaveCSS('border-top-color', 'rgb(224, 106, 95)');
});

test('keeps what is typed at once after Ctrl+N, before the dialog has shown', async ({ page }) => {
  await open(page);
  await page.keyboard.press('Control+KeyN');
  // No wait for the dialog: its code and the names it reads may still be on their way.
  await page.keyboard.type('Buy milk p1');
  await expect(field(page)).toHaveValue('Buy milk p1');
  await expect(field(page)).toBeFocused();
  // This goes on typing without touching the field, so it passes only if the early text left the
  // caret at its end.
  await page.keyboard.type(' tomorrow');
  await expect(field(page)).toHaveValue('Buy milk p1 tomorrow');
  await expect(chips(page)).toHaveText(['Название: Buy milk', 'Срок: мар 12', 'P1']);
});

test('opens with Ctrl+N as a dialog at 900 wide and as a sheet at 899, each keeping its kind', async ({
  page,
}) => {
  await open(page, { width: 900, height: 800 });
  await openByKeys(page);
  await expect(page.locator('.MuiDialog-root')).toHaveCount(1);
  expect((await quickAdd(page).boundingBox())?.width).toBeGreaterThanOrEqual(520);
  // The kind is chosen at opening: narrowing the window to 899 must not swap the open dialog for a
  // sheet, which could lose the typed line. Only the next opening gives the sheet.
  await page.setViewportSize({ width: 899, height: 800 });
  await expect(page.locator('.MuiDialog-root')).toHaveCount(1);
  await expect(page.locator('.MuiDrawer-root')).toHaveCount(0);
  await quickAdd(page).getByRole('button', { name: 'Отмена' }).click();
  await expect(quickAdd(page)).toHaveCount(0);

  await openByKeys(page);
  await expect(page.locator('.MuiDrawer-root')).toHaveCount(1);
  await expect(quickAdd(page)).toHaveAttribute('aria-modal', 'true');
  await page.keyboard.press('Escape');
  await expect(quickAdd(page)).toHaveCount(0);
  // The floating button opens it too.
  await page.getByRole('button', { name: 'Новая задача' }).click();
  await expect(field(page)).toBeFocused();
});

test('shows a plain line with the note and adds it from Today and from Inbox', async ({ page }) => {
  await open(page, desktop, 'en');
  await openByKeys(page);
  await field(page).fill('Call the bank');
  await expect(chips(page)).toHaveText(['Title: Call the bank']);
  await expect(
    quickAdd(page).getByText('No structured metadata found yet - this will be added as a plain task.'),
  ).toBeVisible();
  await save(page).click();
  await expect(quickAdd(page)).toHaveCount(0);
  // From Today: due today at 18:00, in no project.
  await expect(taskLine(page, 'Call the bank').getByTestId('task-meta')).toHaveText('Mar 11 at 18:00');
  await expect(taskLine(page, 'Call the bank')).toContainText('Inbox');

  await sidebarTile(page, 'Inbox').click();
  await page.getByTestId('sidebar').getByRole('button', { name: 'Add task' }).click();
  await expect(field(page)).toBeFocused();
  await field(page).fill('Read the manual');
  await page.keyboard.press('Enter');
  await expect(quickAdd(page)).toHaveCount(0);
  // From Inbox: undated.
  await expect(taskLine(page, 'Read the manual').getByTestId('task-meta')).toHaveText('No date');
  await expect(taskLine(page, 'Call the bank').getByTestId('task-meta')).toHaveText('Mar 11 at 18:00');
});

test('keeps Save disabled with the helper text while the title is over 280 characters', async ({ page }) => {
  await open(page, desktop, 'en');
  await openByKeys(page);
  // The field holds 284 characters, but " p2" is read as the priority, so the title counts as 281,
  // one over the limit.
  await field(page).fill(`${'x'.repeat(281)} p2`);
  await expect(save(page)).toBeDisabled();
  await expect(quickAdd(page).getByText('Too long: 281 / 280')).toBeVisible();
  await page.keyboard.press('Enter');
  // The unchanged text shows that Enter did not save the line either, although it bypasses the
  // disabled button.
  await expect(field(page)).toHaveValue(`${'x'.repeat(281)} p2`);
  // Three presses remove "2", "p" and the space, and the fourth removes one "x". That leaves a
  // title of exactly 280, which is allowed.
  await field(page).press('Backspace');
  await field(page).press('Backspace');
  await field(page).press('Backspace');
  await field(page).press('Backspace');
  await expect(save(page)).toBeEnabled();
  await expect(quickAdd(page).getByText(/Too long/)).toHaveCount(0);
});

// With PELLWICK_QUICK_ADD_SHOTS set to a folder, it also takes screenshots there.
test('shows quick add whole with a full line, an empty one and one too long, at 390, 899, 900 and 1280 in both languages', async ({
  page,
}) => {
  for (const locale of ['ru', 'en'] as const) {
    for (const width of [390, 899, 900, 1280]) {
      await open(page, { width, height: 800 }, locale);
      await page.keyboard.press('Control+KeyN');
      await expect(field(page)).toBeFocused();
      // The long line of 300 brings up the over-limit text, and the full one fills the chips, so
      // the layout is checked at its tallest as well as empty.
      const lines = {
        full: 'Buy milk tomorrow at 3pm p1 @Срочно #Запуск спринта /Сейчас every week',
        empty: '',
        long: 'x'.repeat(300),
      };
      for (const [name, line] of Object.entries(lines)) {
        // fill replaces the whole value, so one open dialog serves all three lines.
        await field(page).fill(line);
        await expectNothingCutOff(page, quickAdd(page));
        // The full line gets no suffix: quick-add-ru-390.png stands beside
        // quick-add-empty-ru-390.png and quick-add-long-ru-390.png.
        const suffix = name === 'full' ? '' : `-${name}`;
        if (shots) await page.screenshot({ path: `${shots}/quick-add${suffix}-${locale}-${width}.png` });
      }
    }
  }
});
