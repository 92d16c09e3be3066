/*
 * Walks through what a user can do with a project from its card menu, and checks the result in the
 * list, the sidebar, the inbox or the clipboard. The tests start from open, which loads the app
 * and goes to the projects page by shortcut. From there choose opens a card's menu through
 * openMenu and picks an entry, and the dialog or notice that follows is found by its visible text.
 * Most labels are Russian because that is the language open uses unless told otherwise. The last
 * test repeats the menu and some dialogs at several widths in both languages to see that nothing
 * is cut off.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  desktop,
  disableAnimations,
  expectNothingCutOff,
  openApp,
  sidebarTile,
} from '../test/support/browser-app';

// The projects page and the project menu on the built app: a fresh profile in local mode with the
// sample data (Nimbra, Запуск спринта and Промпты, all pinned), the clock fixed at Wednesday 11 March
// 2026, 09:00 (the store's worker keeps real time).

type Locale = 'ru' | 'en';
/**
 * Left unset, this is undefined and the screenshot steps are skipped, while the layout checks
 * still run.
 */
const shots = process.env.PELLWICK_PROJECT_SHOTS;

/**
 * Russian is passed on as undefined, so the Russian labels below rest on the default inside
 * openApp. The function returns only once the list is visible, which lets callers look for cards
 * straight away.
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
 * Compared with an array, this checks the number of projects and their order together, so an extra
 * or misplaced card fails the test.
 */
const names = (page: Page) => page.getByTestId('project-list').getByTestId('project-name');
/**
 * The exact match matters once names share a beginning: "Nimbra" must not also pick up "Nimbra
 * (копия)", or the click would find two cards and fail.
 */
const card = (page: Page, name: string) =>
  page
    .getByTestId('project-card')
    .filter({ has: page.getByTestId('project-name').getByText(name, { exact: true }) });

// The menu button shows while the pointer is over the card.
async function openMenu(page: Page, project: string, name = 'Меню проекта') {
  const target = card(page, project);
  await target.hover();
  await target.getByRole('button', { name }).click();
  await expect(page.getByRole('menu')).toBeVisible();
}

/**
 * It relies on the Russian name of the menu button, so an English run has to call openMenu itself
 * with the English name, as the last test does.
 */
async function choose(page: Page, project: string, entry: string) {
  await openMenu(page, project);
  await page.getByRole('menu').getByRole('menuitem', { name: entry, exact: true }).click();
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
const notice = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

test('add above a sample project: the editor opens, and after cancel and a reload it stays above', async ({
  page,
}) => {
  await open(page);
  await expect(names(page)).toHaveText(['Nimbra', 'Запуск спринта', 'Промпты']);
  await choose(page, 'Запуск спринта', 'Добавить проект выше');
  const editor = dialog(page, 'Редактировать проект');
  await expect(editor).toBeVisible();
  await expect(editor.getByRole('textbox', { name: 'Название' })).toHaveValue('Новый проект');
  // Cancel drops only the edit: the project was already added when the menu entry was chosen, so
  // it stays in the list under its default name.
  await editor.getByRole('button', { name: 'Отмена' }).click();
  await expect(editor).toBeHidden();
  await expect(names(page)).toHaveText(['Nimbra', 'Новый проект', 'Запуск спринта', 'Промпты']);

  // The reload makes the page read the list again from what was saved, so the order cannot come
  // from memory alone.
  await page.reload();
  await disableAnimations(page);
  await expect(page.getByTestId('project-list')).toBeVisible();
  // By name it would come after Запуск спринта: the saved order keeps it where it was placed.
  await expect(names(page)).toHaveText(['Nimbra', 'Новый проект', 'Запуск спринта', 'Промпты']);
});

test('duplicate copies the project with its sections and tasks, right after the source', async ({ page }) => {
  await open(page);
  await choose(page, 'Nimbra', 'Дублировать');
  await expect(notice(page, 'Проект продублирован')).toBeVisible();
  await expect(names(page)).toHaveText(['Nimbra', 'Nimbra (копия)', 'Запуск спринта', 'Промпты']);
  const copy = card(page, 'Nimbra (копия)');
  await expect(copy.getByTestId('section-chip')).toHaveText(['Исследование · 1']);
  // Not pinned, so it shows the favourites entry, not the removal.
  await openMenu(page, 'Nimbra (копия)');
  await expect(page.getByRole('menuitem', { name: 'Добавить в избранное' })).toBeVisible();
  // The menu is closed first so that the click on the project's name reaches the card.
  await page.keyboard.press('Escape');
  await copy.getByTestId('project-name').click();
  await expect(page.getByTestId('opened-project')).toBeVisible();
  await expect(page.getByText('Проверить крайние случаи повторяющихся задач')).toBeVisible();
});

test('share: Copy puts the share link on the clipboard and says so', async ({ page, context }) => {
  // The test reads the clipboard back from the page, and the browser may refuse that without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open(page);
  await choose(page, 'Nimbra', 'Общий доступ');
  const share = dialog(page, 'Общий доступ');
  await expect(share).toBeVisible();
  // The link is read before Copy is pressed because the dialog closes afterwards. A missing text
  // becomes an empty string, which then fails the pattern.
  const link = (await share.getByTestId('project-text').textContent()) ?? '';
  expect(link).toMatch(/^https:\/\/pellwick\.app\/app\/projects\/\d+\?share=preview$/);
  await share.getByRole('button', { name: 'Копировать' }).click();
  await expect(notice(page, 'Скопировано в буфер обмена')).toBeVisible();
  await expect(share).toBeHidden();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
});

test('delete asks first, then the project goes and its tasks move to the inbox', async ({ page }) => {
  await open(page);
  await choose(page, 'Промпты', 'Удалить');
  const asked = dialog(page, 'Удалить проект');
  await expect(asked).toContainText(
    'Удалить "Промпты"? Задачи останутся в рабочем пространстве и будут убраны из проекта.',
  );
  // The button is looked up inside the dialog, so this is the confirmation and not the menu entry
  // of the same name.
  await asked.getByRole('button', { name: 'Удалить' }).click();
  await expect(notice(page, 'Проект удалён')).toBeVisible();
  await expect(names(page)).toHaveText(['Nimbra', 'Запуск спринта']);
  // The task from the deleted project has to turn up here, which shows that deleting removed the
  // project but kept its work.
  await sidebarTile(page, 'Входящие').click();
  await expect(page.getByText('Подготовить еженедельный план для шаблонов промптов')).toBeVisible();
});

test('unpinning and pinning show in the sidebar', async ({ page }) => {
  await open(page);
  const pinned = page.getByTestId('pinned-projects').getByTestId('project-link');
  await expect(pinned).toHaveCount(3);
  await choose(page, 'Nimbra', 'Убрать из избранного');
  // Waiting for the count to go from 3 to 2 shows that the first change has arrived before the
  // menu is opened again to undo it.
  await expect(pinned).toHaveCount(2);
  await expect(page.getByTestId('pinned-projects')).not.toContainText('Nimbra');
  await choose(page, 'Nimbra', 'Добавить в избранное');
  await expect(pinned).toHaveCount(3);
  await expect(page.getByTestId('pinned-projects')).toContainText('Nimbra');
});

test('move into a new folder', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Новая папка' }).click();
  const create = dialog(page, 'Новая папка');
  await create.getByRole('textbox', { name: 'Название папки' }).fill('Клиенты');
  await create.getByRole('button', { name: 'Создать' }).click();
  const folder = page.getByRole('region', { name: 'Клиенты' });
  await expect(folder).toContainText('В этой папке нет проектов.');

  await choose(page, 'Nimbra', 'Переместить');
  const move = dialog(page, 'Переместить проект');
  // A project outside any folder has "Без папки" marked as its current place, so the move starts
  // from a known state.
  await expect(move.getByRole('button', { name: 'Без папки' })).toHaveAttribute('aria-current', 'true');
  await move.getByRole('button', { name: 'Клиенты' }).click();
  // The search is limited to the folder's region, so the same name elsewhere on the page would not
  // satisfy it.
  await expect(folder.getByTestId('project-name')).toHaveText(['Nimbra']);
  await expect(folder.getByTestId('folder-count')).toHaveText('1');
});

test('the activity log of a just-edited project lists the edit', async ({ page }) => {
  await open(page);
  await choose(page, 'Nimbra', 'Изменить');
  const editor = dialog(page, 'Редактировать проект');
  await editor.getByRole('textbox', { name: 'Название' }).fill('Nimbra 2');
  await editor.getByRole('button', { name: 'Сохранить' }).click();
  await expect(editor).toBeHidden();
  // The card is now found by its new name; the exact match on "Nimbra" would no longer find it.
  await choose(page, 'Nimbra 2', 'Журнал активности');
  const log = dialog(page, 'Активность · Nimbra 2');
  await expect(log).toBeVisible();
  // The edit has to be the first entry, above anything logged for this project before.
  await expect(log.getByTestId('project-activity-entry').first()).toContainText('Проект изменён');
  await expect(log.getByTestId('project-activity-entry').first()).toContainText('Nimbra 2');
  // Other projects' events stay out.
  await expect(log).not.toContainText('Запуск спринта');
});

// With PELLWICK_PROJECT_SHOTS set to a folder, it also takes screenshots there.
test('shows the projects, their menu and its dialogs whole at 390, 899, 900 and 1280 in both languages', async ({
  page,
}) => {
  for (const locale of ['ru', 'en'] as const) {
    for (const width of [390, 899, 900, 1280]) {
      // Eight passes share one browser context, so cookies are dropped before each to keep them
      // from carrying over.
      await page.context().clearCookies();
      await open(page, { width, height: 860 }, locale);
      await expectNothingCutOff(page);
      if (shots) await page.screenshot({ path: `${shots}/projects-${locale}-${width}.png`, fullPage: true });
      const menuName = locale === 'ru' ? 'Меню проекта' : 'Project menu';
      await openMenu(page, 'Nimbra', menuName);
      await expectNothingCutOff(page, page.getByRole('menu'));
      if (shots) await page.screenshot({ path: `${shots}/projects-menu-${locale}-${width}.png` });
      await page.keyboard.press('Escape');
      // The dialogs are opened only at the narrowest and widest sizes; 899 and 900 stop after the
      // menu.
      if (width !== 390 && width !== 1280) continue;
      const dialogs =
        locale === 'ru'
          ? ['Общий доступ', 'Удалить', 'Журнал активности']
          : ['General access', 'Delete', 'Activity log'];
      for (const [index, entry] of dialogs.entries()) {
        await openMenu(page, 'Nimbra', menuName);
        await page.getByRole('menu').getByRole('menuitem', { name: entry, exact: true }).click();
        await expectNothingCutOff(page, page.getByRole('dialog'));
        // The index stands in for the label, so both languages give matching file names: the share
        // dialog is projects-dialog0-ru-390.png and projects-dialog0-en-390.png.
        if (shots) await page.screenshot({ path: `${shots}/projects-dialog${index}-${locale}-${width}.png` });
        await page.keyboard.press('Escape');
        // The dialog must be gone before the next round hovers over the card again.
        await expect(page.getByRole('dialog')).toBeHidden();
      }
    }
  }
});
