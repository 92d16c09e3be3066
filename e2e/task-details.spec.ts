/*
 * Follows edits made in the dialog out to the list row, the completed page and the state after a
 * reload. `openDetails` is the usual way in: it clicks a task and waits for the dialog under its
 * Russian name, and the locator it returns is then handed to `addSubtask` or used directly.
 * Further tests measure the growing text fields and the dialog's shape on each side of the width
 * where it turns into a sheet, and the last one takes pictures in both languages.
 */
import { expect, type Page, test } from '@playwright/test';
import { desktop, openApp, sidebarTile, taskLine } from '../test/support/browser-app';

// The task details editor on the built app: a fresh profile in local mode with the sample data, the
// clock fixed at Wednesday 11 March 2026, 09:30, tasks opened from the today page.

const fixedNow = new Date(2026, 2, 11, 9, 30);

const offlineQueue = 'Подключить состояние офлайн-очереди к заголовку';
const onboarding = 'Подготовить онбординг для шелла';

const open = (page: Page, viewport = desktop, locale?: 'en') =>
  openApp(page, { viewport, clock: fixedNow, locale });

const editor = (page: Page, name = 'Детали задачи') => page.getByRole('dialog', { name });

async function openDetails(page: Page, title: string) {
  await taskLine(page, title).getByRole('button').filter({ hasText: title }).click();
  const dialog = editor(page);
  await expect(dialog).toBeVisible();
  return dialog;
}

async function addSubtask(page: Page, dialog: ReturnType<typeof editor>, title: string) {
  await dialog.getByRole('button', { name: 'Добавить подзадачу' }).click();
  const prompt = page.getByRole('dialog', { name: /^Добавить подзадачу к / });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('textbox').fill(title);
  await prompt.getByRole('textbox').press('Enter');
  await expect(prompt).toHaveCount(0);
  // Returns only once the card is there, so a caller can complete the parent right away and be
  // asked about this subtask. The title has to be new among the subtasks, since exactly one card
  // may match.
  await expect(dialog.getByTestId('subtask-card').filter({ hasText: title })).toHaveCount(1);
}

async function showCompleted(page: Page) {
  await sidebarTile(page, 'Выполненные').click();
}

test('changes the title and the repeat rule; a blank title keeps Save disabled; kept after a reload', async ({
  page,
}) => {
  await open(page);
  await expect(taskLine(page, offlineQueue).getByTestId('task-meta')).toHaveText('мар 11 в 16:00');
  let dialog = await openDetails(page, offlineQueue);
  const title = dialog.getByRole('textbox', { name: 'Название' });
  await expect(title).toBeFocused();
  await title.fill('Очередь в заголовке');
  await dialog.getByRole('combobox', { name: 'Повтор' }).click();
  await page.getByRole('option', { name: 'Каждую неделю' }).click();
  // The chips follow the choice before it is saved; the list row is read after Save.
  await expect(dialog.getByTestId('summary-chips')).toContainText('Повторяется еженедельно');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toHaveCount(0);
  const line = taskLine(page, 'Очередь в заголовке');
  await expect(line.getByTestId('task-meta')).toHaveText('мар 11 в 16:00 · Повторяется еженедельно');

  dialog = await openDetails(page, 'Очередь в заголовке');
  await dialog.getByRole('textbox', { name: 'Название' }).fill('   ');
  await expect(dialog.getByRole('button', { name: 'Сохранить' })).toBeDisabled();
  await expect(dialog.getByText('Поле не может быть пустым')).toBeVisible();
  // Cancel throws the blank title away, which the check after the reload confirms by finding the
  // row under its saved name.
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog).toHaveCount(0);

  await page.reload();
  await expect(taskLine(page, 'Очередь в заголовке').getByTestId('task-meta')).toHaveText(
    'мар 11 в 16:00 · Повторяется еженедельно',
  );
  await expect(taskLine(page, offlineQueue)).toHaveCount(0);
});

test('"Parent only" leaves the subtask open; "Complete all" completes both', async ({ page }) => {
  await open(page);
  let dialog = await openDetails(page, offlineQueue);
  await addSubtask(page, dialog, 'Первый шаг');
  await dialog.getByRole('button', { name: 'Выполнено' }).click();
  let question = page.getByRole('dialog', { name: 'Выполнить подзадачи?' });
  await expect(question).toContainText('1 подзадача ещё не выполнена. Выполнить её тоже?');
  await question.getByRole('button', { name: 'Только родительскую' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(taskLine(page, offlineQueue)).toHaveCount(0);

  dialog = await openDetails(page, onboarding);
  await addSubtask(page, dialog, 'Второй шаг');
  await dialog.getByRole('button', { name: 'Выполнено' }).click();
  question = page.getByRole('dialog', { name: 'Выполнить подзадачи?' });
  await question.getByRole('button', { name: 'Выполнить все' }).click();
  await expect(dialog).toHaveCount(0);

  await showCompleted(page);
  dialog = await openDetails(page, offlineQueue);
  await expect(dialog.getByRole('button', { name: 'Вернуть в работу' })).toBeVisible();
  // The answer for the parent alone must not have touched the subtask; the attribute is compared
  // as text, hence the quoted `false`.
  await expect(dialog.getByTestId('subtask-card')).toHaveAttribute('data-completed', 'false');
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  dialog = await openDetails(page, onboarding);
  await expect(dialog.getByTestId('subtask-card')).toHaveAttribute('data-completed', 'true');
});

test('the notes and comment fields grow with their lines, then scroll past five and three', async ({
  page,
}) => {
  await open(page);
  const dialog = await openDetails(page, offlineQueue);
  const heightOf = (name: string) =>
    dialog.getByRole('textbox', { name }).evaluate((field) => field.getBoundingClientRect().height);
  for (const [name, most] of [
    ['Заметки', 5],
    ['Добавить комментарий…', 3],
  ] as const) {
    const field = dialog.getByRole('textbox', { name });
    await field.fill('одна');
    const line = await heightOf(name);
    // Guards the products below: with a height of 0 they would all be 0 and agree.
    expect(line).toBeGreaterThan(10);
    await field.fill('1\n2\n3');
    // Polled, because the field may take its new height a moment after the text; a precision of 0
    // allows less than half a pixel.
    await expect.poll(() => heightOf(name)).toBeCloseTo(3 * line, 0);
    await field.fill(Array.from({ length: 9 }, (_, at) => `строка ${at}`).join('\n'));
    await expect.poll(() => heightOf(name)).toBeCloseTo(most * line, 0);
    // Past its bound the field scrolls: every line stays reachable.
    expect(await field.evaluate((area) => area.scrollHeight > area.clientHeight)).toBe(true);
    await expect(field).toHaveValue(/строка 8$/);
  }
});

test('creates a label from the picker and applies it', async ({ page }) => {
  await open(page);
  let dialog = await openDetails(page, offlineQueue);
  await dialog.getByRole('button', { name: 'Метки' }).click();
  const picker = page.getByRole('dialog', { name: 'Управление метками' });
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Новая метка' }).click();
  const create = page.getByRole('dialog', { name: 'Создать метку' });
  // Looked up inside `create`, as the editor has a field of the same name.
  await create.getByRole('textbox', { name: 'Название' }).fill('Офлайн');
  await create.getByRole('button', { name: 'Создать' }).click();
  await expect(create).toHaveCount(0);
  // A label made from the picker comes back ticked, so Apply needs no further click on it.
  await expect(picker.getByRole('checkbox', { name: 'Офлайн' })).toBeChecked();
  await picker.getByRole('button', { name: 'Применить' }).click();
  await expect(dialog.getByTestId('label-chips')).toHaveText('Офлайн');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toHaveCount(0);

  await page.reload();
  dialog = await openDetails(page, offlineQueue);
  await expect(dialog.getByTestId('label-chips')).toHaveText('Офлайн');
});

for (const [width, kind] of [
  [900, 'dialog'],
  [899, 'sheet'],
] as const) {
  test(`shows the editor as a ${kind} at ${width} wide`, async ({ page }) => {
    await open(page, { width, height: 800 });
    const dialog = await openDetails(page, offlineQueue);
    // `boundingBox` gives null for an element that is not visible; `openDetails` has waited for
    // it, so `!` holds.
    const box = (await dialog.boundingBox())!;
    if (kind === 'dialog') {
      expect(box.width).toBeLessThanOrEqual(760);
      // 800 × 0.86 is 688, and the extra pixel leaves room for rounding.
      expect(box.height).toBeLessThanOrEqual(800 * 0.86 + 1);
      await expect(dialog.getByTestId('schedule-block')).toHaveAttribute('data-columns', '3');
    } else {
      expect(box.width).toBe(width);
      // The bottom edge, top plus height, must meet the lower end of the 800 px window.
      expect(Math.round(box.y + box.height)).toBe(800);
    }
  });
}

test('looks right at 390, 899, 900 and 1280 in both languages', async ({ page }, testInfo) => {
  // All eight rounds share one page, and none of them saves anything, so the list stays the same
  // from one to the next.
  for (const locale of ['ru', 'en'] as const) {
    for (const width of [390, 899, 900, 1280]) {
      await page.context().clearCookies();
      await open(page, { width, height: 844 }, locale === 'en' ? 'en' : undefined);
      const name = locale === 'en' ? 'Task details' : 'Детали задачи';
      // `openDetails` would wait for the Russian name, so the row is clicked here directly; the
      // task's title is the same in both languages.
      await taskLine(page, offlineQueue).getByRole('button').filter({ hasText: offlineQueue }).click();
      await expect(editor(page, name)).toBeVisible();
      // The pictures are kept in the test's output folder and compared with nothing; what can fail
      // here is opening and closing.
      await page.screenshot({ path: testInfo.outputPath(`task-details-${locale}-${width}.png`) });
      await page.keyboard.press('Escape');
      await expect(editor(page, name)).toHaveCount(0);
    }
  }
});
