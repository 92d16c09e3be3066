/*
 * Drives the three blocks of the editor through roles, accessible names and test ids, and checks
 * that what they write outlives both Cancel and a reload. `openEditor` turns a page into a dialog
 * locator, and the block locators narrow that dialog to one region. The first two tests use the
 * Russian labels, while the generated ones run in both languages, so the shared names are patterns
 * that match either. Inside a test the steps build on each other in order.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { desktop, disableAnimations, expectNothingCutOff, openApp } from '../test/support/browser-app';

// The reminders, comments and assignees blocks of the task details editor on the built app: a fresh
// profile in local mode with the sample data, the clock fixed at Wednesday 11 March 2026, 09:30 (the
// store's worker keeps real time). The sample task below is due today at 16:00.

const fixedNow = new Date(2026, 2, 11, 9, 30);
const taskTitle = 'Подключить состояние офлайн-очереди к заголовку';
const shots = process.env.PELLWICK_SECTIONS_SHOTS;

type Locale = 'ru' | 'en';

const open = (page: Page, viewport = desktop, locale: Locale = 'ru') =>
  openApp(page, { viewport, clock: fixedNow, locale: locale === 'en' ? locale : undefined });

const editor = (page: Page) => page.getByRole('dialog', { name: /^(Детали задачи|Task details)$/ });

async function openEditor(page: Page): Promise<Locator> {
  // `first()` keeps the click to one row if the title is listed more than once, since Playwright
  // refuses to act on several matches. The button is chosen by its text because a row has a
  // completion control as well.
  const line = page.getByTestId('task-line').filter({ hasText: taskTitle }).first();
  await line.getByRole('button').filter({ hasText: taskTitle }).click();
  await expect(editor(page)).toBeVisible();
  return editor(page);
}

const reminders = (dialog: Locator) => dialog.getByRole('region', { name: /^(Напоминания|Reminders)$/ });
const comments = (dialog: Locator) => dialog.getByRole('region', { name: /^(Комментарии|Comments)$/ });
const assignees = (dialog: Locator) => dialog.getByRole('region', { name: /^(Исполнители|Assignees)$/ });

test('adds a reminder, a comment and assignees that write at once and stay after a reload', async ({
  page,
}) => {
  await open(page);
  let dialog = await openEditor(page);

  // A reminder one day before the due time.
  await reminders(dialog).getByRole('button', { name: 'Добавить' }).click();
  const reminderDialog = page.getByRole('dialog', { name: 'Добавить напоминание' });
  await expect(reminderDialog).toBeVisible();
  await expect(reminderDialog.getByText('Срок: 2026-03-11 16:00')).toBeVisible();
  await reminderDialog.getByRole('combobox', { name: 'Напомнить' }).click();
  // The options are looked up on the page, because MUI mounts the list of a select outside the
  // dialog that holds the field.
  await page.getByRole('option', { name: 'За 1 день' }).click();
  await reminderDialog.getByRole('button', { name: 'Сохранить' }).click();
  // Waiting for the dialog to go matters: role lookups skip what an open modal hides from the
  // accessibility tree, and the block lies behind it.
  await expect(reminderDialog).toHaveCount(0);
  // An array asks for exactly these rows, so one reminder and no other; the choice of one day is
  // shown as 24 hours.
  await expect(reminders(dialog).getByTestId('task-reminder-row')).toHaveText(['24 ч до срока']);

  // A comment posted trimmed, by "me", then edited.
  const commentBlock = comments(dialog);
  await commentBlock.getByRole('textbox', { name: 'Добавить комментарий…' }).fill('  hi  ');
  await commentBlock.getByRole('button', { name: 'Отправить комментарий' }).click();
  const comment = commentBlock.getByTestId('task-comment-row');
  // The row's text is the author `me` and the body run together. Spaces left in front of the body
  // would show up as `me hi`, so this also proves the trim at the start.
  await expect(comment).toHaveText('mehi');
  await expect(commentBlock.getByRole('textbox', { name: 'Добавить комментарий…' })).toHaveValue('');
  await comment.getByRole('button', { name: 'Изменить' }).click();
  await comment.getByRole('textbox', { name: 'Изменить комментарий…' }).fill('  hi there  ');
  await comment.getByRole('button', { name: 'Сохранить' }).click();
  await expect(comment).toHaveText('mehi there');

  // Two assignees, one removed again.
  for (const [email, name] of [
    ['ada@example.com', 'Ada'],
    ['bob@example.com', ''],
  ]) {
    await assignees(dialog).getByRole('button', { name: 'Добавить' }).click();
    const addDialog = page.getByRole('dialog', { name: 'Добавить исполнителя' });
    await expect(addDialog).toBeVisible();
    await addDialog.getByRole('textbox', { name: 'Эл. почта' }).fill(email!);
    await addDialog.getByRole('textbox', { name: 'Отображаемое имя' }).fill(name!);
    await addDialog.getByRole('button', { name: 'Добавить' }).click();
    await expect(addDialog).toHaveCount(0);
  }
  const people = assignees(dialog).getByTestId('task-assignee-row');
  await expect(people).toHaveText(['AAdaada@example.com', 'Bbob@example.combob@example.com']);
  // `nth` counts from zero, so this is Bob. `people` is looked up anew at each use, which is why
  // the same locator can then show one row.
  await people.nth(1).getByRole('button', { name: 'Убрать исполнителя' }).click();
  await expect(people).toHaveText(['AAdaada@example.com']);

  // Cancel drops nothing of it: the blocks wrote at once.
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await expect(editor(page)).toHaveCount(0);
  await page.reload();
  // The reload makes a new document, so the animations have to be turned off in it again.
  await disableAnimations(page);
  dialog = await openEditor(page);
  await expect(reminders(dialog).getByTestId('task-reminder-row')).toHaveText(['24 ч до срока']);
  await expect(comments(dialog).getByTestId('task-comment-row')).toHaveText(['mehi there']);
  await expect(assignees(dialog).getByTestId('task-assignee-row')).toHaveText(['AAdaada@example.com']);

  // Deleting the comment and the reminder.
  await comments(dialog).getByTestId('task-comment-row').getByRole('button', { name: 'Удалить' }).click();
  await expect(comments(dialog).getByText('Комментариев пока нет.')).toBeVisible();
  await reminders(dialog).getByRole('button', { name: 'Удалить напоминание' }).click();
  await expect(
    reminders(dialog).getByText('Добавьте одно или несколько напоминаний для этой задачи.'),
  ).toBeVisible();
});

test('keeps Add disabled while the e-mail is blank', async ({ page }) => {
  await open(page);
  const dialog = await openEditor(page);
  await assignees(dialog).getByRole('button', { name: 'Добавить' }).click();
  const addDialog = page.getByRole('dialog', { name: 'Добавить исполнителя' });
  // Spaces alone must bring up the error for an empty field, so the value is judged after
  // trimming.
  await addDialog.getByRole('textbox', { name: 'Эл. почта' }).fill('   ');
  await expect(addDialog.getByText('Поле не может быть пустым')).toBeVisible();
  await expect(addDialog.getByRole('button', { name: 'Добавить' })).toBeDisabled();
});

// With PELLWICK_SECTIONS_SHOTS set to a folder, they also take screenshots there.
test.describe('the sections and their dialogs shown whole', () => {
  for (const locale of ['ru', 'en'] as const) {
    // 899 and 900 are the two sides of the width at which the editor changes from a sheet to a
    // dialog.
    for (const width of [390, 899, 900, 1280]) {
      test(`${locale} ${width}`, async ({ page }) => {
        await open(page, { width, height: 900 }, locale);
        const dialog = await openEditor(page);
        // The block has no reminder yet, so its first button is the one that adds; taking it by
        // position needs no label in either language.
        await reminders(dialog).getByRole('button').first().click();
        const reminderDialog = page.getByRole('dialog', { name: /^(Добавить напоминание|Add reminder)$/ });
        await reminderDialog.getByRole('button', { name: /^(Сохранить|Save)$/ }).click();
        await expect(reminderDialog).toHaveCount(0);
        await reminders(dialog)
          .getByRole('button', { name: /^(Изменить напоминание|Edit reminder)$/ })
          .click();
        const editDialog = page.getByRole('dialog', { name: /^(Изменить напоминание|Edit reminder)$/ });
        await editDialog.getByRole('button', { name: /^(В заданное время|At a time)$/ }).click();
        await expectNothingCutOff(page, editDialog);
        if (shots) await page.screenshot({ path: `${shots}/reminder-dialog-${locale}-${width}.png` });
        await editDialog.getByRole('button', { name: /^(Отмена|Cancel)$/ }).click();
        await assignees(dialog)
          .getByRole('button', { name: /^(Добавить|Add)$/ })
          .click();
        const addDialog = page.getByRole('dialog', { name: /^(Добавить исполнителя|Add assignee)$/ });
        // 129 letters with no space give the layout nothing to break at. `fill` replaces the whole
        // value, so the valid address further down leaves none of them behind.
        await addDialog.getByRole('textbox').first().fill('x'.repeat(129));
        await expectNothingCutOff(page, addDialog);
        if (shots) await page.screenshot({ path: `${shots}/assignee-dialog-${locale}-${width}.png` });
        await addDialog.getByRole('textbox').first().fill('ada@example.com');
        await addDialog.getByRole('button', { name: /^(Добавить|Add)$/ }).click();
        await expect(addDialog).toHaveCount(0);
        const commentField = comments(dialog).getByRole('textbox').first();
        await commentField.fill('<b>not bold</b> and a line\nthat wraps onto a second one');
        await comments(dialog)
          .getByRole('button', { name: /^(Отправить комментарий|Send comment)$/ })
          .click();
        // The row has to be there before the dialog is measured, or the check would pass over a
        // shorter block.
        await expect(comments(dialog).getByTestId('task-comment-row')).toHaveCount(1);
        await reminders(dialog).scrollIntoViewIfNeeded();
        await expectNothingCutOff(page, dialog);
        if (shots) await page.screenshot({ path: `${shots}/sections-${locale}-${width}.png` });
        await assignees(dialog).scrollIntoViewIfNeeded();
        if (shots) await page.screenshot({ path: `${shots}/sections-${locale}-${width}-end.png` });
      });
    }
  }
});
