/*
 * Follows values from the screen into the store and back: edits, completions, filter names,
 * imports and repeats must read the same wherever they are shown. Most tests open the app with
 * `open`, reach the search page by keyboard through `openSearch`, and open a task's editor from
 * its result row with `openFound`. The last tests load a fixture page instead, whose address says
 * what should fail, to see how errors are shown. Several tests are declared in a loop, once for
 * each language, with the expected texts in the loop's table.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, sidebarTile, taskLine } from '../test/support/browser-app';
import { fixtureOrigin } from '../test/support/browser-ports';

// What the screens show against what is stored, on the built app: a fresh profile in local mode with
// the sample data, the clock fixed at Wednesday 11 March 2026, 09:30.

const fixedNow = new Date(2026, 2, 11, 9, 30);
const offlineQueue = 'Подключить состояние офлайн-очереди к заголовку';

type Locale = 'ru' | 'en';
/**
 * The locale is passed on only for English; without it the app opens in Russian.
 */
const open = (page: Page, locale: Locale = 'ru') =>
  openApp(page, { clock: fixedNow, ...(locale === 'en' ? { locale } : {}) });

/**
 * Focuses the shell first so that the shortcut reaches the app, then waits for the field to take
 * the focus. Callers rely on that wait, because they type through the keyboard without naming a
 * field.
 */
async function openSearch(page: Page) {
  await page.getByTestId('app-shell').focus();
  await page.keyboard.press('Control+k');
  await expect(page.getByTestId('search-field')).toBeFocused();
}

/**
 * A locator is looked up anew at each use, so the same call follows the list as it changes. The
 * title matches as a part of the row's text.
 */
const found = (page: Page, title: string) =>
  page.getByTestId('search-tasks').getByTestId('task-line').filter({ hasText: title });

/**
 * A row also holds a completion button, so the button is picked by the title it contains; clicking
 * the other one would tick the task instead of opening it.
 */
async function openFound(page: Page, title: string, name = 'Детали задачи') {
  await found(page, title).getByRole('button').filter({ hasText: title }).click();
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * The options are looked up on the whole page because the open list is not drawn inside the
 * dialog. The exact name keeps an entry from matching a longer one.
 */
async function choose(page: Page, dialog: ReturnType<Page['getByRole']>, field: string, entry: string) {
  await dialog.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: entry, exact: true }).click();
}

test('an edit opened from a search result that has not caught up keeps every earlier edit', async ({
  page,
}) => {
  await open(page);
  await openSearch(page);
  await page.keyboard.type('офлайн-очереди');
  let dialog = await openFound(page, offlineQueue);
  await dialog.getByRole('textbox', { name: 'Заметки' }).fill('Проверить на слабой сети');
  await choose(page, dialog, 'Приоритет', 'P1');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  // The first editor has to be gone before the next is opened, or the lookup by name could find
  // the old one.
  await expect(dialog).toHaveCount(0);

  // Opened from the same result list, with no new search. If the editor began from an outdated
  // row, saving the duration below would write the old notes and priority back over the first
  // edit.
  dialog = await openFound(page, offlineQueue);
  await expect(dialog.getByRole('textbox', { name: 'Заметки' })).toHaveValue('Проверить на слабой сети');
  await expect(dialog.getByRole('combobox', { name: 'Приоритет' })).toHaveText('P1');
  await choose(page, dialog, 'Длительность', '30 мин');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toHaveCount(0);

  // After a reload nothing is held in memory: the store has all three edits.
  await page.reload();
  await openSearch(page);
  await page.getByTestId('search-field').fill('офлайн-очереди');
  dialog = await openFound(page, offlineQueue);
  await expect(dialog.getByRole('textbox', { name: 'Заметки' })).toHaveValue('Проверить на слабой сети');
  await expect(dialog.getByRole('combobox', { name: 'Приоритет' })).toHaveText('P1');
  await expect(dialog.getByRole('combobox', { name: 'Длительность' })).toHaveText('30 мин');
});

test('search and filter results follow a completion and a rename made from them', async ({ page }) => {
  await open(page);
  await openSearch(page);
  // With completed tasks included, the row stays in the results once it is ticked, so its circle
  // can still be checked.
  await page.getByRole('button', { name: 'Включая выполненные' }).click();
  await page.keyboard.type('офлайн-очереди');
  const circle = found(page, offlineQueue).getByTestId('task-completion');
  // The circle holds an svg only while the task is completed, so the count goes from 0 to 1 with
  // the click.
  await expect(circle.locator('svg')).toHaveCount(0);
  await circle.click();
  await expect(circle.locator('svg')).toHaveCount(1);

  const dialog = await openFound(page, offlineQueue);
  // The new title still contains the searched text, so the row must stay under its new name and
  // not drop out of the results.
  await dialog.getByRole('textbox', { name: 'Название' }).fill('Показать офлайн-очереди в заголовке');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(found(page, 'Показать офлайн-очереди в заголовке')).toHaveCount(1);
  await expect(found(page, offlineQueue)).toHaveCount(0);

  // The structured filter's list follows as well.
  await page.getByRole('button', { name: 'Конструктор фильтра', exact: true }).click();
  const builder = page.getByRole('dialog');
  // This text occurs in the new title but not in the old one, so the single result also shows that
  // the filter reads the rename.
  await builder.getByRole('textbox', { name: 'Поиск по тексту' }).fill('Показать офлайн');
  await builder.getByRole('button', { name: 'Применить' }).click();
  const results = page.getByTestId('filter-results').getByTestId('task-line');
  await expect(results).toHaveCount(1);
  // Ticking the completed task again reopens it. The click is made in the filter's list, and the
  // search list beside it must lose its mark as well.
  await results.getByTestId('task-completion').click();
  await expect(results.getByTestId('task-completion').locator('svg')).toHaveCount(0);
  await expect(
    found(page, 'Показать офлайн-очереди в заголовке').getByTestId('task-completion').locator('svg'),
  ).toHaveCount(0);
});

for (const [locale, helper, searching] of [
  ['ru', 'Слишком длинно: 50000 / 1000', 'Идёт поиск...'],
  ['en', 'Too long: 50000 / 1000', 'Searching...'],
] as const) {
  test(`a search text past its bound says so instead of searching for ever (${locale})`, async ({ page }) => {
    await open(page, locale);
    await openSearch(page);
    // Six letters repeated 10000 times make 60000 characters, cut to 50000. That is the first
    // number in the message, set against the bound of 1000.
    await page.getByTestId('search-field').fill('офлайн'.repeat(10000).slice(0, 50000));
    await expect(page.getByText(helper)).toBeVisible();
    await expect(page.getByText(searching)).toHaveCount(0);
    // A text within the bound must search again, so the refusal does not leave the field stuck.
    await page.getByTestId('search-field').fill('офлайн-очереди');
    await expect(found(page, offlineQueue)).toHaveCount(1);
  });
}

test('in English, names the user typed stay as typed in search, the filter builder, chips and the palette', async ({
  page,
}) => {
  await open(page, 'en');
  await openSearch(page);
  await page.keyboard.type('Срочно');
  await expect(page.getByTestId('search-labels').getByText('Срочно', { exact: true })).toBeVisible();
  // The stored label is Russian, and the English shell must not put a translation in its place.
  await expect(page.getByTestId('search-labels').getByText('Urgent')).toHaveCount(0);

  await page.getByRole('button', { name: 'Filter builder', exact: true }).click();
  const builder = page.getByRole('dialog');
  await expect(builder.getByRole('button', { name: 'Срочно', exact: true })).toBeVisible();
  await builder.getByRole('button', { name: 'Cancel' }).click();
  // Until the builder has gone it holds the focus, and the field would not take the text.
  await expect(builder).toHaveCount(0);

  // Saved under the preset's name as written, shown as stored.
  await page.getByTestId('search-field').fill('');
  await expect(page.getByTestId('search-field')).toHaveValue('');
  await page.getByRole('button', { name: 'High priority', exact: true }).click();
  await page.getByRole('button', { name: 'Save filter' }).click();
  let dialog = page.getByRole('dialog');
  // The preset's button reads 'High priority' in English, yet the proposed name is the Russian
  // one, so the label on the button and the stored name are separate values.
  await expect(dialog.getByRole('textbox', { name: 'Filter name' })).toHaveValue('Высокий приоритет');
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(
    page.getByTestId('saved-filter-chip').getByText('Высокий приоритет', { exact: true }),
  ).toBeVisible();

  // The palette proposes the same name.
  await page.getByTestId('app-shell').focus();
  await page.keyboard.press('Control+Shift+KeyP');
  const palette = page.getByRole('dialog', { name: 'Command palette' });
  await palette.getByRole('textbox').fill('Save current search');
  await page.keyboard.press('Enter');
  // Asked for by name, since the palette is a dialog too and could otherwise be the one found.
  dialog = page.getByRole('dialog', { name: 'Save current search' });
  await expect(dialog.getByRole('textbox', { name: 'Filter name' })).toHaveValue('Высокий приоритет');
});

// The patterns fix only the start of the message, the field at fault and the value 5, leaving the
// wording between them free.
for (const [locale, importLabel, cancel, failure] of [
  ['ru', 'Импорт', 'Отмена', /^Ошибка импорта: .*"query".*5/],
  ['en', 'Import', 'Cancel', /^Import failed: .*"query".*5/],
] as const) {
  test(`a refused import keeps its dialog open and says why (${locale})`, async ({ page }) => {
    await open(page, locale);
    await openSearch(page);
    await page.getByRole('button', { name: importLabel, exact: true }).click();
    const dialog = page.getByRole('dialog');
    // This is well-formed JSON whose query is a number, so the refusal comes from checking the
    // content and not from parsing.
    const text = '{"version":1,"filters":[{"name":"Q5","query":5}]}';
    await dialog.getByRole('textbox').fill(text);
    await dialog.getByRole('button', { name: importLabel, exact: true }).click();
    await expect(page.getByText(failure)).toBeVisible();
    await expect(dialog).toBeVisible();
    // The text stays in the field, so the user can correct it without pasting it again.
    await expect(dialog.getByRole('textbox')).toHaveValue(text);
    await dialog.getByRole('button', { name: cancel }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('saved-filter-chip')).toHaveCount(0);
  });
}

for (const [locale, name, editorName, repeat] of [
  ['ru', 'Каждый понедельник', 'Детали задачи', 'Повтор'],
  ['en', 'Every Monday', 'Task details', 'Repeat'],
] as const) {
  test(`a task that repeats every Monday is called so in its chip, row and editor, and keeps it (${locale})`, async ({
    page,
  }) => {
    await open(page, locale);
    await sidebarTile(page, locale === 'en' ? 'Inbox' : 'Входящие').click();
    await page.getByTestId('app-shell').focus();
    await page.keyboard.press('Control+KeyN');
    // The phrase is typed in English in both languages; only the name shown for the repeat follows
    // the locale. The repeat words leave the title, which is why the row is then found as
    // 'Standup'.
    await page.keyboard.type('Standup every monday');
    await expect(page.getByTestId('quick-add-chips')).toContainText(name);
    await page.keyboard.press('Enter');
    const row = taskLine(page, 'Standup');
    // The whole text is compared, so the row's details hold the repeat's name and nothing else.
    await expect(row.getByTestId('task-meta')).toHaveText(name);

    await row.getByRole('button').filter({ hasText: 'Standup' }).click();
    const dialog = page.getByRole('dialog', { name: editorName });
    await expect(dialog.getByRole('combobox', { name: repeat })).toHaveText(name);
    await expect(dialog.getByTestId('summary-chips')).toContainText(name);
    // Saved with nothing changed: opening and saving alone must not lose or alter the repeat.
    await dialog.getByRole('button', { name: locale === 'en' ? 'Save' : 'Сохранить' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(row.getByTestId('task-meta')).toHaveText(name);
  });
}

for (const [locale, heading, retry] of [
  ['ru', 'Не удалось загрузить список', 'Повторить'],
  ['en', 'Could not load this list', 'Retry'],
] as const) {
  test(`a page whose list fails shows the error with a retry, not "Loading..." for ever (${locale})`, async ({
    page,
  }) => {
    // The query string tells the fixture page what should fail and in which language to show it.
    await page.goto(`${fixtureOrigin}/failures.html?fail=tasks&locale=${locale}`);
    const alert = page.getByRole('alert');
    await expect(alert).toContainText(heading);
    await expect(alert).toContainText('Bad state: database disk image is malformed');
    await expect(page.getByText('The frame')).toBeVisible();
    // The retry has to load the list again: this time it succeeds, and the text for an empty list
    // takes the place of the error.
    await alert.getByRole('button', { name: retry }).click();
    await expect(
      page.getByText(locale === 'en' ? 'No active tasks for this filter.' : /Нет активных задач/),
    ).toBeVisible();
  });
}

test('a page that cannot draw shows what went wrong with a reload, never a blank window', async ({
  page,
}) => {
  await page.goto(`${fixtureOrigin}/failures.html?fail=draw&locale=en`);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Something went wrong');
  await expect(alert).toContainText('Cannot read the project row');
  // The error takes only the page's place, so the frame around it must still be drawn.
  await expect(page.getByText('The frame')).toBeVisible();
  await alert.getByRole('button', { name: 'Retry' }).click();
  // The reload draws the same page again: it still says why.
  await expect(page.getByRole('alert')).toContainText('Cannot read the project row');
});
