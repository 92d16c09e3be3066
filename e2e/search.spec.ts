/*
 * Drives the search page in a real browser: word search, the filter builder, saved filters with
 * export and import, and the layout at several widths. Each test starts with open, and those that
 * don't study the loading itself go on through openSearch, which returns only when the field has
 * the focus. Results are looked up by test id or inside the open dialog, so the same words
 * elsewhere on the page don't count. Texts are matched in Russian except in the English layout
 * run, the one test that passes a locale.
 */
import { expect, type Page, test } from '@playwright/test';
import { openApp, type OpenAppOptions } from '../test/support/browser-app';

// The search page on the built app: a fresh profile in local mode with the sample data, the clock fixed
// at Wednesday 11 March 2026, 09:30.

const fixedNow = new Date(2026, 2, 11, 9, 30);
/**
 * Whole title of a sample task. The tests search for one word of it and look for the full title,
 * so the sample data must keep it.
 */
const onboarding = 'Подготовить онбординг для шелла';

/**
 * The clock is left out of the accepted options and also spread last, so a caller can't replace
 * the fixed time.
 */
const open = (page: Page, options: Omit<OpenAppOptions, 'clock' | 'section'> = {}) =>
  openApp(page, { ...options, clock: fixedNow });

/**
 * page.keyboard sends keys to whatever has the focus, so a test that types next depends on the
 * focus check here. The title may be in either language because the English layout run comes
 * through here too.
 */
async function openSearch(page: Page) {
  await page.keyboard.press('Control+k');
  await expect(page.getByTestId('section-title')).toHaveText(/Поиск|Search/);
  await expect(page.getByTestId('search-field')).toBeFocused();
}

const tasksPanel = (page: Page) => page.getByTestId('search-tasks');
const savedChips = (page: Page) => page.getByTestId('saved-filter-chip');

test('Ctrl+K and a typed word find the sample task in any letter case', async ({ page }) => {
  await open(page);
  await openSearch(page);
  await page.keyboard.type('онбординг');
  await expect(tasksPanel(page).getByText(onboarding)).toBeVisible();
  // fill replaces the whole value, so only the upper-case word is searched now, not both words
  // together.
  await page.getByTestId('search-field').fill('ОНБОРДИНГ');
  await expect(tasksPanel(page).getByText(onboarding)).toBeVisible();
  await page.getByTestId('search-field').fill('нет такого слова');
  await expect(page.getByText('Нет результатов по запросу "нет такого слова".')).toBeVisible();
});

test('keys typed right after Ctrl+K, while the search page is still loading, start its field', async ({
  page,
}) => {
  await open(page);
  // The page's code arrives only once the word has been typed.
  let arrive = () => {};
  // A promise runs its executor at once, so arrive is already the real resolver when the route
  // below is set up.
  const typed = new Promise<void>((resolve) => (arrive = resolve));
  // The request for the page's code waits on typed, so the page can't load before arrive() is
  // called. The route has to stand before Ctrl+K, and its pattern has to match the built file's
  // name, or nothing would be held back.
  await page.route('**/assets/search-page-*.js', async (route) => {
    await typed;
    await route.continue();
  });
  // openSearch can't be used here: it waits for the field, which can't appear until arrive() is
  // called further down.
  await page.keyboard.press('Control+k');
  await page.keyboard.type('Quar');
  arrive();
  const field = page.getByTestId('search-field');
  // The four keys were pressed before the page's code came in, so this value shows that they were
  // kept and handed to the field.
  await expect(field).toHaveValue('Quar');
  await expect(field).toBeFocused();
  // Keys after the focus go on in the field itself.
  await page.keyboard.type('terly');
  // "Quar" and "terly" join to "Quarterly": the focus neither selected the early text, which would
  // leave only "terly", nor put the caret before it.
  await expect(field).toHaveValue('Quarterly');
  await expect(page.getByText('Нет результатов по запросу "Quarterly".')).toBeVisible();
});

test('the filter builder with P1 shows its result count and marks its button', async ({ page }) => {
  await open(page);
  await openSearch(page);
  // The button's name changes once a filter is active, as the last check shows; exact accepts only
  // the unmarked name.
  await page.getByRole('button', { name: 'Конструктор фильтра', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'P1', exact: true }).click();
  await expect(dialog.getByRole('button', { name: 'P1', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await dialog.getByRole('button', { name: 'Применить' }).click();
  await expect(dialog).toHaveCount(0);
  const results = page.getByTestId('filter-results');
  await expect(
    results.getByText(/^\d+ (задача подходит|задач\(и\) подходят) под активный фильтр\.$/),
  ).toBeVisible();
  // count() doesn't wait for anything, so it comes after the summary line is visible.
  const count = await results.getByTestId('task-line').count();
  expect(count).toBeGreaterThan(0);
  // The number in the summary must equal the rows drawn. The space after it matters: with 5 rows
  // the pattern is "^5 ", which doesn't accept a line starting with "50 ".
  await expect(results.getByText(new RegExp(`^${count} `))).toBeVisible();
  await expect(page.getByRole('button', { name: 'Конструктор фильтра ✦' })).toBeVisible();
});

test('saves a preset search under its name, exports, imports in replace mode, refuses bad text', async ({
  page,
}) => {
  await open(page);
  await openSearch(page);
  await page.getByRole('button', { name: 'Высокий приоритет', exact: true }).click();
  await page.getByRole('button', { name: 'Сохранить фильтр' }).click();
  let dialog = page.getByRole('dialog');
  // Nothing was typed as a name: the dialog suggests the preset's own, and it is saved as it
  // stands.
  await expect(dialog.getByRole('textbox', { name: 'Название фильтра' })).toHaveValue('Высокий приоритет');
  await dialog.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(page.getByText('Сохранён фильтр "Высокий приоритет".')).toBeVisible();
  await expect(savedChips(page)).toHaveCount(1);

  await page.getByRole('button', { name: 'Экспорт', exact: true }).click();
  dialog = page.getByRole('dialog');
  // The text is kept as it was exported, because the same string is imported again below.
  const exported = await dialog.getByRole('textbox').inputValue();
  // toMatchObject allows extra fields in the objects, but an array must have the same length, so
  // this also proves that exactly one filter was exported.
  expect(JSON.parse(exported)).toMatchObject({ version: 1, filters: [{ name: 'Высокий приоритет' }] });
  await dialog.getByRole('button', { name: 'Закрыть' }).click();
  await expect(dialog).toHaveCount(0);

  // A second filter, then the export back in replace mode: only the exported one stays.
  await page.getByTestId('search-field').fill('шелл');
  await page.getByRole('button', { name: 'Сохранить фильтр' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Сохранить', exact: true }).click();
  // Two filters have to exist before the import; with one, replacing and keeping would look alike.
  await expect(savedChips(page)).toHaveCount(2);

  // A refused text keeps the dialog open with it; it is cancelled then.
  const importText = async (text: string, { refused = false } = {}) => {
    await page.getByRole('button', { name: 'Импорт', exact: true }).click();
    const importing = page.getByRole('dialog');
    await importing.getByRole('textbox').fill(text);
    await importing.getByRole('checkbox', { name: 'Заменить существующие сохранённые фильтры' }).check();
    // Looked up inside the dialog, because the button that opened it has the same name.
    await importing.getByRole('button', { name: 'Импорт', exact: true }).click();
    if (refused) {
      await expect(page.getByText(/^Ошибка импорта: FormatException: /)).toBeVisible();
      await expect(importing.getByRole('textbox')).toHaveValue(text);
      await importing.getByRole('button', { name: 'Отмена' }).click();
    }
    // Both outcomes end with the dialog gone, so the next call can open it again.
    await expect(importing).toHaveCount(0);
  };
  await importText(exported);
  await expect(page.getByText('Импортирован 1 сохранённый фильтр.')).toBeVisible();
  // Two chips become one: the import removed both saved filters and added the exported one.
  await expect(savedChips(page)).toHaveCount(1);

  // Valid JSON whose filter has an empty name is refused as well. The chip stays although
  // replacing was ticked, so a refused import removes nothing.
  await importText('{"filters": [{"name": ""}]}', { refused: true });
  await expect(savedChips(page)).toHaveCount(1);
  await importText('не json', { refused: true });
  await expect(savedChips(page)).toHaveCount(1);
});

for (const locale of ['ru', 'en'] as const) {
  test(`looks right at 390, 900 and 1280 wide in ${locale}`, async ({ page }, info) => {
    // Russian is the default, so no locale is passed for it.
    await open(page, { viewport: { width: 1280, height: 900 }, ...(locale === 'en' ? { locale } : {}) });
    await openSearch(page);
    await page.keyboard.type('шелл');
    await expect(tasksPanel(page)).toBeVisible();
    for (const width of [390, 900, 1280]) {
      await page.setViewportSize({ width, height: 900 });
      // Taken before the width check, so the picture exists even when that check fails. Nothing
      // compares it; it is there to be looked at.
      await page.screenshot({ path: info.outputPath(`search-${locale}-${width}.png`), fullPage: true });
      // Content wider than the window gives a positive number: 420 pixels of content in a 390
      // window gives 30, and the page would scroll sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    }
    await page
      .getByRole('button', { name: locale === 'en' ? 'Filter builder' : 'Конструктор фильтра', exact: true })
      .click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.setViewportSize({ width: 390, height: 800 });
    await page.screenshot({ path: info.outputPath(`filter-builder-${locale}-390.png`) });
  });
}
