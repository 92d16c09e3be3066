import { expect, type Locator, type Page, test } from '@playwright/test';
import { AppStrings } from '../src/ui/localization/app-strings';
import { openApp, sidebarTile, taskLine } from '../test/support/browser-app';

// The app with the keyboard alone, at 1280 in Russian: where the focus is after each step, and that
// whatever has it shows the ring.

const accent = 'rgb(214, 138, 100)';
const heading = (page: Page) => page.getByRole('main').getByRole('heading', { level: 1 });

async function open(page: Page, locale: 'ru' | 'en' = 'ru') {
  await openApp(page, { clock: new Date(2026, 2, 11, 9, 0), locale });
  await expect(page.getByTestId('pinned-projects')).toHaveAttribute('data-loaded', 'true');
}

/** The colour of the focus ring the focused element shows: its outline, or a text field's frame. */
function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return 'nothing focused';
    const style = getComputedStyle(focused);
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) return style.outlineColor;
    const frame = focused
      .closest('.MuiOutlinedInput-root')
      ?.querySelector('.MuiOutlinedInput-notchedOutline');
    return frame ? getComputedStyle(frame).borderTopColor : 'no ring';
  });
}

async function expectFocusOn(page: Page, target: Locator) {
  await expect(target).toBeFocused();
  expect(await focusRing(page)).toBe(accent);
}

/** Tabs forward until `target` has the focus, each control on the way showing the ring. */
async function tabTo(page: Page, target: Locator, most = 80) {
  for (let step = 0; step < most; step += 1) {
    await page.keyboard.press('Tab');
    expect(await focusRing(page), `stop ${step + 1}`).toBe(accent);
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`not reached in ${most} Tabs`);
}

test('adds, finds, edits and completes a task with the keyboard alone', async ({ page }) => {
  await open(page);
  const quickAdd = page.getByRole('dialog', { name: 'Быстрое добавление' });

  // Quick add from the shortcut; Enter adds, the focus comes back to the page, a reader hears it.
  await page.keyboard.press('Control+KeyN');
  await expectFocusOn(page, quickAdd.getByRole('textbox'));
  await page.keyboard.type('Купить молоко');
  await page.keyboard.press('Enter');
  await expect(quickAdd).toHaveCount(0);
  await expectFocusOn(page, heading(page));
  await expect(page.getByRole('status').filter({ hasText: 'Задача добавлена' })).toHaveText(
    'Задача добавлена: Купить молоко',
  );

  // Search: the field has the focus; the task's row is reached by Tab.
  await page.keyboard.press('Control+KeyK');
  const field = page.getByTestId('search-field');
  await expectFocusOn(page, field);
  await page.keyboard.type('молоко');
  const found = taskLine(page, 'Купить молоко').getByRole('button', { name: /Купить молоко/ });
  await expect(found).toBeVisible();
  await tabTo(page, found);

  // Open it, edit the title, save: the focus is back on the row it was opened from.
  await page.keyboard.press('Enter');
  const editor = page.getByRole('dialog', { name: 'Детали задачи' });
  const title = editor.getByRole('textbox', { name: 'Название' });
  await expectFocusOn(page, title);
  await page.keyboard.press('End');
  await page.keyboard.type(' и хлеб');
  const save = editor.getByRole('button', { name: 'Сохранить', exact: true });
  await tabTo(page, save);
  await page.keyboard.press('Enter');
  await expect(editor).toHaveCount(0);
  await expectFocusOn(page, found);

  // Today by its shortcut: the focus is on its heading; the task's circle is a named check box.
  await page.keyboard.press('Alt+Digit1');
  await expect(heading(page)).toHaveText('Сегодня');
  await expectFocusOn(page, heading(page));
  const circle = page.getByRole('checkbox', { name: 'Отметить выполненной: Купить молоко и хлеб' });
  await expect(circle).toHaveAttribute('aria-checked', 'false');
  await tabTo(page, circle);
  const circles = page.getByRole('main').getByRole('checkbox');
  const names = await circles.evaluateAll((all) => all.map((one) => one.getAttribute('aria-label')));
  const at = names.indexOf('Отметить выполненной: Купить молоко и хлеб');
  // The circle that takes its place once it is done and gone, else the heading.
  const next = names[at + 1] ?? names[at - 1];
  await page.keyboard.press('Space');
  await expect(circle).toHaveCount(0);
  await expectFocusOn(
    page,
    next === undefined || next === null ? heading(page) : page.getByRole('checkbox', { name: next }),
  );
});

test('dialogs give the focus back to their opener, or to the page heading after a shortcut', async ({
  page,
}) => {
  await open(page);
  const cases: readonly (readonly [string, () => Promise<Locator | null>, string])[] = [
    [
      'quick add from the shortcut',
      async () => (await page.keyboard.press('Control+KeyN'), null),
      'Быстрое добавление',
    ],
    [
      'the palette from the shortcut',
      async () => (await page.keyboard.press('Control+Shift+KeyP'), null),
      'Палитра команд',
    ],
    [
      'quick add from the toolbar',
      async () => {
        const button = page
          .getByTestId('desktop-toolbar')
          .getByRole('button', { name: 'Быстрое добавление' });
        await button.focus();
        await page.keyboard.press('Enter');
        return button;
      },
      'Быстрое добавление',
    ],
    [
      'the palette from the toolbar',
      async () => {
        const button = page.getByTestId('desktop-toolbar').getByRole('button', { name: 'Палитра команд' });
        await button.focus();
        await page.keyboard.press('Space');
        return button;
      },
      'Палитра команд',
    ],
    [
      'a task from its row',
      async () => {
        const row = page.getByTestId('task-line').first().getByRole('button').last();
        await row.focus();
        await page.keyboard.press('Enter');
        return row;
      },
      'Детали задачи',
    ],
  ];
  for (const [what, openIt, name] of cases) {
    await test.step(what, async () => {
      const opener = await openIt();
      const dialog = page.getByRole('dialog', { name });
      await expect(dialog).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expectFocusOn(page, opener ?? heading(page));
    });
  }
});

test('a section change puts the focus on the new heading; the sidebar search entry is a button', async ({
  page,
}) => {
  await open(page);
  for (const [keys, title] of [
    ['Alt+Digit2', 'Входящие'],
    ['Alt+Digit3', 'Предстоящее'],
    ['Alt+Digit4', 'Проекты'],
    ['Alt+Digit1', 'Сегодня'],
  ] as const) {
    await page.keyboard.press(keys);
    await expect(heading(page)).toHaveText(title);
    await expectFocusOn(page, heading(page));
  }
  // A tile pressed by the keyboard does the same.
  await sidebarTile(page, 'Архив').focus();
  await page.keyboard.press('Enter');
  await expect(heading(page)).toHaveText('Архив');
  await expectFocusOn(page, heading(page));

  for (const key of ['Enter', 'Space']) {
    await sidebarTile(page, 'Сегодня').click();
    const entry = page.getByRole('button', { name: 'Поиск задач и проектов' });
    await entry.focus();
    await page.keyboard.press(key);
    await expectFocusOn(page, page.getByTestId('search-field'));
  }
});

for (const language of ['ru', 'en'] as const) {
  test(`the window title names the page and the app in ${language}`, async ({ page }) => {
    await open(page, language);
    AppStrings.setCurrentLocale(language);
    // From the first page on, not only after a move.
    await expect(page).toHaveTitle(language === 'ru' ? 'Сегодня — Pellwick' : 'Today — Pellwick');
    for (const [tile, title] of [
      ['Входящие', 'Inbox'],
      ['Настройки', 'Settings'],
      ['Сегодня', 'Today'],
    ] as const) {
      await sidebarTile(page, AppStrings.text(tile)).click();
      await expect(page).toHaveTitle(`${language === 'ru' ? tile : title} — Pellwick`);
    }
    await expect(page.locator('html')).toHaveAttribute('lang', language);
  });
}
