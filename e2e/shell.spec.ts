/*
 * Drives the app's outer frame in a real browser: the layout each window width gives, the ways to
 * change section, where keyboard focus goes and what a reload brings back. The tests go through
 * `open`, act as a user would, then read the outcome mostly from the section title and from data
 * attributes on the shell and its lists. Playwright gives each test its own browser context, so no
 * state passes between them and they can run in any order. Inside a test the order matters,
 * because a step starts from the section, size or focus that the step before it left.
 */
import { expect, type Page, test } from '@playwright/test';
import { desktop, openApp, sectionTitle, sidebarTile } from '../test/support/browser-app';

// The built app on a fresh browser profile: local mode, the sample data, the Russian shell.

const open = (page: Page, viewport = desktop) => openApp(page, { viewport });

test('starts in local mode on today, in Russian, with the sample projects pinned in the sidebar', async ({
  page,
}) => {
  await open(page);
  await expect(sectionTitle(page)).toHaveText('Сегодня');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect(page.getByTestId('sidebar').getByRole('button', { name: 'Добавить задачу' })).toBeVisible();
  await expect(page.getByText('Закреплённые проекты')).toBeVisible();
  await expect(sidebarTile(page, 'Сегодня')).toHaveAttribute('aria-current', 'page');
  const pinned = page.getByTestId('pinned-projects');
  // Given an array, the text check below also fixes the number of links and their order. The digit
  // is part of the link's text, so 'Запуск спринта2' is the name and its number run together.
  await expect(pinned).toHaveAttribute('data-loaded', 'true');
  // The store's sample data, read through the repository.
  await expect(pinned.getByTestId('project-link')).toHaveText(['Nimbra1', 'Запуск спринта2', 'Промпты1']);
  // Local mode: no server address, so neither sign-in nor onboarding, and a device id of its own.
  const stored = await page.evaluate(() => ({
    server: localStorage.getItem('runtime.api_base_url'),
    device: localStorage.getItem('runtime.device_id'),
  }));
  // getItem gives null only for a key that was never stored, so an address saved as an empty
  // string would fail here.
  expect(stored.server).toBeNull();
  // Values are stored as JSON, so a string starts with its own quote mark.
  expect(stored.device).toMatch(/^"device-/);
});

test('switches layout at 900 and expands the sidebar at 1280', async ({ page }) => {
  // 899 is the last width that still gets the phone layout. The sizes below sit right at the two
  // bounds, so a bound that is off by one pixel fails.
  await open(page, { width: 899, height: 800 });
  const shell = page.getByTestId('app-shell');
  await expect(shell).toHaveAttribute('data-layout', 'phone');
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Новая задача' })).toBeVisible();
  // A count of 0 means the sidebar is not in the page at all; one merely hidden by styles would
  // still be counted.
  await expect(page.getByTestId('sidebar')).toHaveCount(0);

  // The window is resized without loading the app again, so the running shell has to change its
  // layout by itself.
  await page.setViewportSize({ width: 900, height: 800 });
  await expect(shell).toHaveAttribute('data-layout', 'desktop');
  await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
  const sidebar = page.getByTestId('sidebar');
  await expect(sidebar).toHaveAttribute('data-collapsed', 'true');
  // boundingBox reads once and does not retry, so the collapsed state is awaited first. A missing
  // box gives undefined, which fails the comparison as well.
  expect((await sidebar.boundingBox())?.width).toBe(92);
  // The collapsed sidebar names its tiles in Russian too; the compact toolbar leaves out calendar sync.
  await expect(sidebarTile(page, 'Быстрые задачи')).toBeVisible();
  await expect(sidebarTile(page, 'Quick tasks')).toHaveCount(0);
  await expect(page.getByText('Синхронизация календаря')).toHaveCount(0);

  await page.setViewportSize({ width: 1279, height: 800 });
  await expect(sidebar).toHaveAttribute('data-collapsed', 'true');
  await expect(page.getByTestId('sidebar-search')).toHaveCount(0);
  await expect(page.getByText('Обзор', { exact: true })).toHaveCount(0);

  // One pixel more than the last check expands the sidebar: 1279 is still collapsed, 1280 is not.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(sidebar).toHaveAttribute('data-collapsed', 'false');
  expect((await sidebar.boundingBox())?.width).toBe(280);
  await expect(page.getByTestId('sidebar-search')).toBeVisible();
  // Every label of the expanded sidebar and the full toolbar in Russian, none left in English.
  for (const [russian, english] of [
    ['Быстрые задачи', 'Quick tasks'],
    ['Обзор', 'Browse'],
    ['Закреплённые проекты', 'Pinned projects'],
    ['Синхронизация календаря', 'Calendar sync'],
    ['Макет', 'Layout'],
  ] as const) {
    // The exact match keeps a longer text that contains the label from counting. Visibility is
    // checked in strict mode, so a label that appeared twice would fail too.
    await expect(page.getByText(russian, { exact: true })).toBeVisible();
    await expect(page.getByText(english, { exact: true })).toHaveCount(0);
  }
});

test('puts the page in the main landmark in both layouts', async ({ page }) => {
  for (const viewport of [desktop, { width: 390, height: 800 }]) {
    await open(page, viewport);
    // Exactly one landmark is required before the title is looked up inside it, so the title
    // cannot come from a second one.
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByTestId('section-title')).toHaveText('Сегодня');
  }
});

test('scrolls the pinned projects in an area of their own that shows it holds more', async ({ page }) => {
  await open(page);
  const pinned = page.getByTestId('pinned-projects');
  // The rows must be in place before anything is measured, as an empty list would have nothing to
  // scroll.
  await expect(pinned).toHaveAttribute('data-loaded', 'true');
  // At 1280x800 the three sample projects do not fit below the sections.
  await expect(pinned).toHaveAttribute('data-more-below', 'true');
  await expect(pinned).toHaveAttribute('data-more-above', 'false');
  const last = pinned.getByTestId('project-link').last();
  // True when the last link lies fully within the list's visible area, from top to bottom. One
  // pixel of slack is left at the lower edge: with an area from 600 to 800, a link ending at 801
  // counts as inside and one ending at 802 does not. A box that is null counts as not inside.
  const inside = async () => {
    const [area, link] = [await pinned.boundingBox(), await last.boundingBox()];
    return (
      area !== null && link !== null && link.y >= area.y && link.y + link.height <= area.y + area.height + 1
    );
  };
  expect(await inside()).toBe(false);
  // The sections above stay whole: the list scrolls, not the sidebar.
  await expect(sidebarTile(page, 'Настройки')).toBeInViewport({ ratio: 1 });

  // The wheel acts on whatever is under the pointer, so the pointer has to be over the list first.
  await pinned.hover();
  // This call returns before the scrolling has finished. The retried attribute checks that follow
  // do the waiting, and only then is the link measured again.
  await page.mouse.wheel(0, 400);
  await expect(pinned).toHaveAttribute('data-more-below', 'false');
  await expect(pinned).toHaveAttribute('data-more-above', 'true');
  expect(await inside()).toBe(true);
  await expect(sidebarTile(page, 'Настройки')).toBeInViewport({ ratio: 1 });
});

test('rings the sidebar control that has the keyboard focus', async ({ page }) => {
  await open(page);
  // Joins the computed outline of the focused element into one string, such as 'solid 2px rgb(214,
  // 138, 100)', so that one comparison covers style, width and colour. It reads once, so each use
  // comes after a check that has waited for the focus to arrive.
  const ring = () =>
    page.evaluate(() => {
      const style = getComputedStyle(document.activeElement ?? document.body);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
    });
  // "Add task", the search entry, then the tiles; the bell does nothing, so it is no stop.
  await expect(page.getByRole('button', { name: 'Уведомления' })).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Уведомления' })).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('sidebar').getByRole('button', { name: 'Добавить задачу' })).toBeFocused();
  expect(await ring()).toBe('solid 2px rgb(214, 138, 100)');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Поиск задач и проектов' })).toBeFocused();
  expect(await ring()).toBe('solid 2px rgb(214, 138, 100)');
  await page.keyboard.press('Tab');
  await expect(sidebarTile(page, 'Быстрые задачи')).toBeFocused();
  expect(await ring()).toBe('solid 2px rgb(214, 138, 100)');
  // A click is not the keyboard: no ring, on the new page's heading that takes the focus either.
  await sidebarTile(page, 'Входящие').click();
  await expect(page.getByRole('heading', { level: 1, name: 'Входящие' })).toBeFocused();
  // Only the outline style counts here, since a width and a colour are computed even when no
  // outline is drawn.
  expect(await ring()).toMatch(/^none /);
});

test('navigates with the sidebar, collapsed and expanded, and its search field', async ({ page }) => {
  await open(page);
  await sidebarTile(page, 'Входящие').click();
  await expect(sectionTitle(page)).toHaveText('Входящие');
  await expect(sidebarTile(page, 'Входящие')).toHaveAttribute('aria-current', 'page');
  await sidebarTile(page, 'Быстрые задачи').click();
  await expect(sectionTitle(page)).toHaveText('Быстрые задачи');
  await page.getByTestId('sidebar-search').click();
  await expect(sectionTitle(page)).toHaveText('Поиск');

  // 1000 lies between 900 and 1280, so the next tile is clicked in the collapsed sidebar.
  await page.setViewportSize({ width: 1000, height: 800 });
  await sidebarTile(page, 'Архив').click();
  await expect(sectionTitle(page)).toHaveText('Архив');
});

test('navigates with the bottom bar and the More sheet on a phone', async ({ page }) => {
  await open(page, { width: 390, height: 800 });
  const bar = page.getByTestId('bottom-bar');
  // Below 760 the bar has no labels.
  await expect(bar.locator('.MuiBottomNavigationAction-label')).toHaveText(['', '', '', '', '', '']);
  // The buttons are found by their accessible names, which must therefore exist although no label
  // text is shown at this width.
  await bar.getByRole('button', { name: 'Входящие' }).click();
  await expect(sectionTitle(page)).toHaveText('Входящие');

  await bar.getByRole('button', { name: 'Ещё' }).click();
  const sheet = page.getByTestId('more-sheet');
  await expect(sheet.getByText('Разделы')).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveText([
    'Поиск',
    'Выполненные',
    'Архив',
    'Активность',
    'Настройки',
  ]);
  // Keys inside the sheet are its own: the shortcuts stay quiet.
  await page.keyboard.press('Alt+Digit1');
  // Alt+Digit1 leads to 'Сегодня' when the shell handles it, so an unchanged title shows that the
  // sheet kept the key.
  await expect(sectionTitle(page)).toHaveText('Входящие');
  await sheet.getByRole('button', { name: 'Архив' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(sectionTitle(page)).toHaveText('Архив');
  // 'Архив' has no button of its own in the bar, so the button that leads to it is the one marked
  // as selected.
  await expect(bar.getByRole('button', { name: 'Ещё' })).toHaveClass(/Mui-selected/);

  // 760 is the first width with labels, and the six texts that were empty above must now be filled
  // in, in this order.
  await page.setViewportSize({ width: 760, height: 800 });
  await expect(bar.locator('.MuiBottomNavigationAction-label')).toHaveText([
    'Быстрые',
    'Сегодня',
    'Входящие',
    'Предстоящее',
    'Обзор',
    'Ещё',
  ]);
});

test('each shortcut works by its physical key, also under a Russian layout', async ({ page }) => {
  await open(page);
  for (const [keys, section] of [
    ['Alt+Digit2', 'Входящие'],
    ['Alt+Digit3', 'Предстоящее'],
    ['Alt+Digit4', 'Проекты'],
    ['Alt+Digit1', 'Сегодня'],
    ['Control+KeyK', 'Поиск'],
  ] as const) {
    // The app starts on 'Сегодня', so Alt+Digit1 comes only after other sections; as the first key
    // its check would pass without the key doing anything.
    await page.keyboard.press(keys);
    await expect(sectionTitle(page)).toHaveText(section);
  }
  // Leaves 'Поиск', where the loop ended, so that Meta+KeyK has a visible change to make.
  await page.keyboard.press('Alt+Digit1');
  await expect(sectionTitle(page)).toHaveText('Сегодня');
  await page.keyboard.press('Meta+KeyK');
  await expect(sectionTitle(page)).toHaveText('Поиск');

  // A Russian layout gives Cyrillic keys on the same physical keys.
  const press = (
    key: string,
    code: string,
    modifiers: Partial<Record<'ctrlKey' | 'altKey' | 'shiftKey' | 'metaKey', boolean>>,
  ) =>
    page.evaluate(
      ([key, code, modifiers]) => {
        // Sends the event from the focused element and lets it bubble, so listeners further up
        // receive it as they would a real key. Building it by hand sets `key` and `code` apart
        // from each other: 'л' with KeyK is what a Russian layout reports for the K key.
        document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key, code, bubbles: true, cancelable: true, ...modifiers }),
        );
      },
      [key, code, modifiers] as const,
    );
  await press('1', 'Digit1', { altKey: true });
  await expect(sectionTitle(page)).toHaveText('Сегодня');
  await press('л', 'KeyK', { ctrlKey: true });
  await expect(sectionTitle(page)).toHaveText('Поиск');
  // Extra modifiers match nothing: pressed away from both target sections, so a wrong match would show.
  await press('2', 'Digit2', { altKey: true });
  await expect(sectionTitle(page)).toHaveText('Входящие');
  await press('1', 'Digit1', { altKey: true, shiftKey: true });
  await press('1', 'Digit1', { altKey: true, metaKey: true });
  await press('л', 'KeyK', { ctrlKey: true, altKey: true });
  await press('л', 'KeyK', { ctrlKey: true, shiftKey: true });
  await expect(sectionTitle(page)).toHaveText('Входящие');
  // Ctrl with N and Ctrl+Shift with P open dialogs, so these near misses are judged by no dialog
  // appearing as well as by the title.
  await press('т', 'KeyN', { ctrlKey: true, altKey: true });
  await press('т', 'KeyN', { ctrlKey: true, shiftKey: true });
  await press('т', 'KeyN', { ctrlKey: true, metaKey: true });
  await press('з', 'KeyP', { ctrlKey: true, altKey: true, shiftKey: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(sectionTitle(page)).toHaveText('Входящие');
  // The same kind of event with the right modifiers still works, so the silence before it came
  // from the modifiers and not from events that failed to arrive.
  await press('л', 'KeyK', { ctrlKey: true });
  await expect(sectionTitle(page)).toHaveText('Поиск');
  // The palette opens as a dialog and leaves the section as it is.
  await page.keyboard.press('Control+Shift+KeyP');
  await expect(page.getByRole('dialog', { name: 'Палитра команд' })).toBeVisible();
  await expect(sectionTitle(page)).toHaveText('Поиск');
});

test('restores the last section after a reload', async ({ page }) => {
  await open(page);
  await sidebarTile(page, 'Выполненные').click();
  await expect(sectionTitle(page)).toHaveText('Выполненные');
  // The title can change before the section is written to storage. Polling for the value keeps the
  // reload from coming too early; the inner quotes are there because it is JSON.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('shell.last_section')))
    .toBe('"completed"');
  await page.reload();
  await expect(page.getByTestId('app-shell')).toBeVisible();
  await expect(sectionTitle(page)).toHaveText('Выполненные');
  await expect(sidebarTile(page, 'Выполненные')).toHaveAttribute('aria-current', 'page');
});
