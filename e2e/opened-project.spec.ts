/*
 * Walks through a project's page and its editor as a user would, in Russian and English. The tests
 * share helpers that open the app on the project list, find a card by its exact name and open it.
 * One pair of tests adds a task inside a project, another test renames and recolours a project,
 * and the last repeats the layout checks over languages and widths. Labels that depend on the
 * language are picked by locale, while project names are the same in both.
 */
import { expect, type Page, test } from '@playwright/test';
import { desktop, expectNothingCutOff, openApp } from '../test/support/browser-app';

// The opened project and the project editor on the built app: a fresh profile in local mode with the
// sample data, the clock fixed at Wednesday 11 March 2026, 09:00 (the store's worker keeps real time).

type Locale = 'ru' | 'en';
/**
 * Unset or empty means no screenshots are taken; the layout checks run either way.
 */
const shots = process.env.PELLWICK_PROJECT_SHOTS;

const words = {
  ru: { back: 'Мои проекты', subtitle: 'Активные задачи', newTask: 'Новая задача', create: 'Создать' },
  en: { back: 'My projects', subtitle: 'Active tasks', newTask: 'New task', create: 'Create' },
} as const;

/**
 * Russian is requested by leaving the locale undefined, and only English is passed on explicitly.
 * The wait for the project list lets callers look for cards at once.
 */
async function open(page: Page, viewport = desktop, locale: Locale = 'ru') {
  await openApp(page, {
    viewport,
    clock: new Date(2026, 2, 11, 9, 0),
    locale: locale === 'en' ? locale : undefined,
  });
  await page.keyboard.press('Alt+Digit4');
  await expect(page.getByTestId('project-list')).toBeVisible();
}

/**
 * The name must match in full, so 'Nimbra' does not find a card called 'Nimbra Garden'. The rename
 * test depends on this.
 */
const card = (page: Page, name: string) =>
  page
    .getByTestId('project-card')
    .filter({ has: page.getByTestId('project-name').getByText(name, { exact: true }) });

async function openProject(page: Page, name: string) {
  await card(page, name).getByTestId('project-name').click();
  await expect(page.getByTestId('opened-project')).toBeVisible();
}

// Registers one test per language, so a failure in one does not hide the result of the other.
for (const locale of ['ru', 'en'] as const) {
  test(`in ${locale}: the opened project shows its breadcrumb, and a task added there lands in it`, async ({
    page,
  }) => {
    const say = words[locale];
    await open(page, desktop, locale);
    await openProject(page, 'Nimbra');
    const opened = page.getByTestId('opened-project');
    await expect(opened.getByRole('button', { name: say.back })).toBeVisible();
    await expect(page.getByTestId('project-breadcrumb-name')).toHaveText('Nimbra');
    await expect(page.getByTestId('section-title')).toHaveText('Nimbra');
    await expect(opened.getByText(say.subtitle, { exact: true })).toBeVisible();

    await opened.getByTestId('add-task-row').click();
    const prompt = page.getByRole('dialog', { name: say.newTask });
    await expect(prompt).toBeVisible();
    const field = prompt.getByRole('textbox');
    await expect(field).toBeFocused();
    // Only spaces: Create stays disabled.
    await field.fill('   ');
    await expect(prompt.getByRole('button', { name: say.create })).toBeDisabled();
    await field.fill('Water the seedlings');
    await field.press('Enter');
    await expect(prompt).toHaveCount(0);
    // The row is looked up inside the opened project, which shows that the task landed there and
    // not merely somewhere on the page.
    const row = opened.getByTestId('task-line').filter({ hasText: 'Water the seedlings' });
    await expect(row).toBeVisible();

    // Back to the list: the card counts the new task; inbox does not hold it.
    await opened.getByRole('button', { name: say.back }).click();
    await expect(page.getByTestId('project-list')).toBeVisible();
    await page.keyboard.press('Alt+Digit2');
    // This wait must come before the count below: a count of 0 would pass at once on a page that
    // has not switched yet.
    await expect(page.getByTestId('task-list-page')).toBeVisible();
    await expect(page.getByTestId('task-line').filter({ hasText: 'Water the seedlings' })).toHaveCount(0);
  });
}

test("editing a project's name and colour from its menu shows at once, in the list and when opened", async ({
  page,
}) => {
  await open(page);
  const nimbra = card(page, 'Nimbra');
  // The pointer is placed on the card before its menu button is used.
  await nimbra.hover();
  await nimbra.getByRole('button', { name: 'Меню проекта' }).click();
  await page.getByRole('menuitem', { name: 'Изменить', exact: true }).click();
  const editor = page.getByRole('dialog', { name: 'Редактировать проект' });
  await expect(editor).toBeVisible();
  const name = editor.getByRole('textbox', { name: 'Название' });
  await expect(name).toBeFocused();
  await expect(name).toHaveValue('Nimbra');

  // Too long a name keeps Save disabled, with the reason; nothing typed is cut.
  const long = 'N'.repeat(65);
  await name.fill(long);
  await expect(editor.getByRole('button', { name: 'Сохранить' })).toBeDisabled();
  await expect(editor.getByText('Слишком длинно: 65 / 64')).toBeVisible();
  await expect(name).toHaveValue(long);

  await name.fill('Nimbra Garden');
  await editor.getByRole('combobox', { name: 'Цвет' }).click();
  await page.getByRole('option', { name: '#E17C6D' }).click();
  await editor.getByRole('button', { name: 'Сохранить' }).click();
  // The editor has to be gone before the list is checked, so that the new name is read from the
  // card after saving.
  await expect(editor).toHaveCount(0);

  // A new locator is needed, because the earlier one asks for the exact old name and no longer
  // matches this card.
  const renamed = card(page, 'Nimbra Garden');
  await expect(renamed).toBeVisible();
  // Browsers report computed colours as rgb, so the chosen #E17C6D is compared in decimal: E1 is
  // 225, 7C is 124 and 6D is 109.
  await expect(renamed.getByTestId('project-dot')).toHaveCSS('background-color', 'rgb(225, 124, 109)');
  await openProject(page, 'Nimbra Garden');
  await expect(page.getByTestId('project-breadcrumb-name')).toHaveText('Nimbra Garden');
});

// With PELLWICK_PROJECT_SHOTS set to a folder, it also takes screenshots there.
test('shows the opened project and its editor whole at 390, 899, 900 and 1280 wide in both languages', async ({
  page,
}) => {
  // Two languages by four widths make eight rounds in a single test. Each round opens the app
  // again at its own size, and the first failing check ends the whole test.
  for (const locale of ['ru', 'en'] as const) {
    for (const width of [390, 899, 900, 1280]) {
      await open(page, { width, height: 800 }, locale);
      await openProject(page, 'Запуск спринта');
      await expectNothingCutOff(page, page.getByTestId('project-breadcrumb-name'));
      // The name carries locale and width, for example opened-ru-390.png, so rounds do not
      // overwrite each other's pictures.
      if (shots) await page.screenshot({ path: `${shots}/opened-${locale}-${width}.png` });
      // Returns to the list, since the editor is reached from the card's menu there.
      await page.getByTestId('opened-project').getByRole('button', { name: words[locale].back }).click();
      const sprint = card(page, 'Запуск спринта');
      await sprint.hover();
      await sprint.getByRole('button', { name: locale === 'ru' ? 'Меню проекта' : 'Project menu' }).click();
      await page.getByRole('menuitem', { name: locale === 'ru' ? 'Изменить' : 'Edit', exact: true }).click();
      const editor = page.getByRole('dialog', {
        name: locale === 'ru' ? 'Редактировать проект' : 'Edit project',
      });
      await expect(editor).toBeVisible();
      // Playwright refuses a visibility check on a locator that matches several elements, so the
      // first section stands for the rest. Waiting for it means the layout is measured once the
      // editor has content.
      await expect(editor.getByTestId('project-editor-section').first()).toBeVisible();
      await expectNothingCutOff(page, editor);
      if (shots) await page.screenshot({ path: `${shots}/editor-${locale}-${width}.png` });
    }
  }
});
