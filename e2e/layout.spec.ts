import { expect, type Locator, type Page, test } from '@playwright/test';
import { abortUpdateManifest, disableAnimations, openApp, type Viewport } from '../test/support/browser-app';

// What a user sees at phone and desktop widths on the built app: nothing cut off, covered or out of
// reach. A fresh profile in local mode with the sample data, the clock fixed at Wednesday 11 March 2026,
// 09:00 (the week of the calendar is Mar 9 – Mar 15).

const fixedNow = new Date(2026, 2, 11, 9, 0);
const phone: Viewport = { width: 390, height: 800 };
const longTitle = 'Write the long quarterly report for the board with every appendix attached';

const open = (page: Page, viewport: Viewport, section?: string) =>
  openApp(page, { viewport, clock: fixedNow, section });

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'laid out').not.toBeNull();
  return found!;
}

/** Adds a task through quick add, by its keyboard shortcut. */
async function quickAdd(page: Page, line: string) {
  await page.keyboard.press('Control+KeyN');
  const dialog = page.getByRole('dialog', { name: /Быстрое добавление|Quick add/ });
  await expect(dialog.getByRole('textbox')).toBeFocused();
  await dialog.getByRole('textbox').fill(line);
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
}

async function showInboxCalendar(page: Page, viewport: Viewport) {
  if (viewport.width >= 900)
    await page.getByTestId('sidebar').getByRole('button', { name: 'Входящие', exact: true }).click();
  else await page.getByTestId('bottom-bar').getByRole('button', { name: 'Входящие' }).click();
  await page
    .getByRole('group', { name: 'Режим просмотра' })
    .getByRole('button', { name: 'Календарь' })
    .click();
  await expect(page.getByTestId('calendar-day')).toHaveCount(7);
}

/** Texts the floating button covers on screen (the part of a scroll box cut away does not count). */
function textsUnderFloatingButton(page: Page) {
  return page.evaluate(() => {
    const fab = document.querySelector('.MuiFab-root')!.getBoundingClientRect();
    const covered: string[] = [];
    for (const element of document.querySelectorAll('main *')) {
      if (element.children.length > 0 || !element.textContent?.trim()) continue;
      const r = element.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= fab.top || r.top >= fab.bottom) continue;
      if (r.right <= fab.left || r.left >= fab.right) continue;
      let clipped = false;
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        if (!/auto|scroll|hidden/.test(getComputedStyle(up).overflowY)) continue;
        const clip = up.getBoundingClientRect();
        if (r.top >= clip.bottom || r.bottom <= clip.top) clipped = true;
      }
      if (!clipped) covered.push(element.textContent.trim());
    }
    return covered;
  });
}

/** Scrolls every scroll box of the page to its end. */
const scrollAllToEnd = (page: Page) =>
  page.evaluate(() => {
    for (const element of document.querySelectorAll<HTMLElement>('main, main *'))
      if (/auto|scroll/.test(getComputedStyle(element).overflowY)) element.scrollTop = element.scrollHeight;
  });

test.describe('the week calendar', () => {
  for (const viewport of [phone, { width: 900, height: 800 }, { width: 1280, height: 800 }]) {
    test(`shows every day of the week at ${viewport.width}, today in view, titles readable`, async ({
      page,
    }) => {
      await open(page, viewport);
      await quickAdd(page, `${longTitle} friday`);
      await showInboxCalendar(page, viewport);
      const week = page.getByTestId('calendar-week');
      const days = page.getByTestId('calendar-day');
      const today = page.locator('[data-testid="calendar-day"][data-today="true"]');
      await expect(today).toContainText('11');

      // Today's column lies wholly inside the window without any scrolling of the user's.
      const todayBox = await box(today);
      expect(todayBox.x).toBeGreaterThanOrEqual(0);
      expect(todayBox.x + todayBox.width).toBeLessThanOrEqual(viewport.width);

      if (viewport.width >= 900) {
        await expect(week).toHaveAttribute('data-form', 'shared');
        const weekBox = await box(week);
        for (let index = 0; index < 7; index += 1) {
          const day = await box(days.nth(index));
          expect(day.x).toBeGreaterThanOrEqual(weekBox.x - 0.5);
          expect(day.x + day.width).toBeLessThanOrEqual(
            Math.min(weekBox.x + weekBox.width, viewport.width) + 0.5,
          );
        }
      } else {
        // Below the desktop width the week scrolls sideways and says so at the cut edges.
        await expect(week).toHaveAttribute('data-form', 'scrolling');
        await expect(page.getByTestId('more-before')).toBeVisible();
        await expect(page.getByTestId('more-after')).toBeVisible();
        await week.evaluate((row) => (row.scrollLeft = row.scrollWidth));
        const sunday = await box(days.nth(6));
        expect(sunday.x + sunday.width).toBeLessThanOrEqual(viewport.width);
        await expect(page.getByTestId('more-after')).toHaveCount(0);
        await expect(page.getByTestId('more-before')).toBeVisible();
      }

      // A long title takes at most two lines; its full text stays its accessible name.
      const chip = page.getByTestId('calendar-chip').filter({ hasText: 'quarterly' });
      const title = chip.getByRole('button', { name: longTitle, exact: true });
      await title.scrollIntoViewIfNeeded();
      await expect(title).toBeVisible();
      const lines = await title.evaluate((element) => {
        const text = element.firstElementChild as HTMLElement;
        return Math.round(
          text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight),
        );
      });
      expect(lines).toBeLessThanOrEqual(2);
      expect(lines).toBeGreaterThanOrEqual(1);
    });
  }
});

test.describe('at 390 nothing is covered', () => {
  test('the floating button covers no last row of a scrolled page', async ({ page }) => {
    await open(page, phone);
    for (const title of ['Pay rent today', 'Call the bank today', 'Book dentist today', 'Water plants today'])
      await quickAdd(page, title);
    const bar = page.getByTestId('bottom-bar');
    const pages: readonly { name: string; reach: () => Promise<void> }[] = [
      { name: 'today', reach: async () => {} },
      { name: 'inbox', reach: () => bar.getByRole('button', { name: 'Входящие' }).click() },
      {
        name: 'search with many results',
        reach: async () => {
          await page.keyboard.press('Control+k');
          await page.getByTestId('search-field').fill('а');
          await expect(page.getByTestId('search-tasks').getByTestId('task-line').first()).toBeVisible();
        },
      },
      {
        name: 'activity',
        reach: async () => {
          await bar.getByRole('button', { name: 'Ещё' }).click();
          await page.getByRole('dialog').getByRole('button', { name: 'Активность' }).click();
          await expect(page.getByTestId('section-view')).toBeVisible();
        },
      },
    ];
    for (const { name, reach } of pages) {
      await reach();
      await scrollAllToEnd(page);
      expect(await textsUnderFloatingButton(page), name).toEqual([]);
    }
  });

  test('a notice sits above the bottom bar and the floating button; a newer one replaces it', async ({
    page,
  }) => {
    await open(page, phone, 'settings');
    const check = page.getByRole('button', { name: 'Проверить обновления' });
    await check.scrollIntoViewIfNeeded();
    await check.click();
    const notices = page.getByRole('alert');
    await expect(notices).toHaveCount(1);
    const first = (await notices.textContent()) ?? '';
    const notice = await box(notices);
    const bar = await box(page.getByTestId('bottom-bar'));
    const fab = await box(page.getByRole('button', { name: 'Новая задача' }));
    expect(notice.y + notice.height).toBeLessThanOrEqual(bar.y);
    expect(notice.y + notice.height).toBeLessThanOrEqual(fab.y);
    // The failure's long address wraps inside the notice.
    expect(notice.x).toBeGreaterThanOrEqual(0);
    expect(notice.x + notice.width).toBeLessThanOrEqual(phone.width);

    // Another action's notice takes its place at once: what shows answers the latest action.
    const copy = page.getByRole('button', { name: 'Копировать снапшот поддержки' });
    await copy.scrollIntoViewIfNeeded();
    await copy.click();
    await expect(notices).toHaveCount(1);
    await expect(notices).not.toHaveText(first);
  });

  test('the activity chips scroll sideways with a cue, and the last one can be reached', async ({ page }) => {
    await open(page, phone, 'activity');
    const chips = page.getByRole('group', { name: 'Категория событий' });
    const last = chips.getByRole('button', { name: 'Фильтры' });
    await expect(page.getByTestId('more-after')).toBeVisible();
    expect((await box(last)).x + (await box(last)).width).toBeGreaterThan(phone.width);
    await last.scrollIntoViewIfNeeded();
    const reached = await box(last);
    expect(reached.x + reached.width).toBeLessThanOrEqual(phone.width);
    await last.click();
    await expect(last).toHaveAttribute('aria-pressed', 'true');
  });

  test('the update centre wraps a long failure with its address inside the card', async ({ page }) => {
    await open(page, phone, 'settings');
    const line = page.getByTestId('update-status-line');
    await expect(line).toContainText('manifest.json');
    await line.scrollIntoViewIfNeeded();
    const card = await box(page.getByTestId('update-center-card'));
    const text = await box(line);
    expect(text.x + text.width).toBeLessThanOrEqual(card.x + card.width);
    expect(await line.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  });
});

test('the details sheet at 390: a close control on top, the actions at the bottom edge, dates named', async ({
  page,
}) => {
  await open(page, phone);
  await page
    .getByTestId('task-line')
    .filter({ hasText: 'Подготовить онбординг для шелла' })
    .getByRole('button')
    .filter({ hasText: 'Подготовить онбординг для шелла' })
    .click();
  const sheet = page.getByRole('dialog', { name: 'Детали задачи' });
  await expect(sheet).toBeVisible();
  // The sheet is longer than the window: its fields scroll between the fixed top and bottom.
  const content = sheet.getByTestId('sheet-content');
  expect(await content.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
  const save = sheet.getByRole('button', { name: 'Сохранить' });
  for (const at of [0, Number.MAX_SAFE_INTEGER]) {
    await content.evaluate((element, top) => (element.scrollTop = top), at);
    const saved = await box(save);
    expect(saved.y).toBeGreaterThanOrEqual(0);
    expect(saved.y + saved.height).toBeLessThanOrEqual(phone.height);
  }
  await content.evaluate((element) => (element.scrollTop = 0));
  await expect(sheet.getByTestId('schedule-dueAt')).toHaveText('Срок: мар 11');

  const close = sheet.getByRole('button', { name: 'Закрыть' });
  expect((await box(close)).y).toBeLessThan((await box(sheet.getByTestId('task-details'))).y);
  await close.focus();
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
});

test("the filter builder's project and label chips draw their colour dot alone", async ({ page }) => {
  await open(page, { width: 1280, height: 800 });
  await page.keyboard.press('Control+k');
  await page.getByRole('button', { name: 'Конструктор фильтра', exact: true }).click();
  const dialog = page.getByRole('dialog');
  for (const name of ['Nimbra', 'Срочно']) {
    const chip = dialog.getByRole('button', { name, exact: true });
    await expect(chip.getByTestId('color-dot')).toHaveCount(1);
    // No empty avatar with its person icon inside.
    await expect(chip.locator('svg')).toHaveCount(0);
  }
});

test('a second tab says the app is open in another tab, and goes on once that tab closes', async ({
  context,
  page,
}) => {
  await open(page, { width: 1280, height: 800 });
  await expect(page.getByTestId('pinned-projects')).toHaveAttribute('data-loaded', 'true');
  const second = await context.newPage();
  await abortUpdateManifest(second);
  await second.goto('/');
  await disableAnimations(second);
  const banner = second.getByRole('status').filter({ hasText: 'Pellwick открыт в другой вкладке' });
  await expect(banner).toHaveText(
    'Pellwick открыт в другой вкладке. Работа продолжится здесь, когда та вкладка закроется.',
  );
  await expect(page.getByTestId('other-tab-banner')).toHaveCount(0);
  // It stands above the shell, not over the page's top.
  await expect(second.getByTestId('app-shell')).toBeVisible();
  const bannerBox = await box(banner);
  expect((await box(second.getByTestId('app-shell'))).y).toBeGreaterThanOrEqual(
    bannerBox.y + bannerBox.height - 0.5,
  );
  // The palette opens from what the shell holds, and says that its commands on the store wait.
  await second.keyboard.press('Control+Shift+KeyP');
  await expect(second.getByRole('dialog')).toBeVisible();
  await expect(
    second.getByText('Команды для задач и проектов выполнятся, когда закроется другая вкладка.'),
  ).toBeVisible();
  await second.keyboard.press('Escape');
  await expect(second.getByRole('dialog')).toHaveCount(0);
  // Asked for while the store waits, quick add follows once the first tab has gone.
  await expect(second.getByTestId('app-shell')).toBeVisible();
  await second.getByTestId('sidebar').getByRole('button', { name: 'Добавить задачу' }).click();
  // It says at once that it waits, rather than seeming to ignore the click.
  await expect(
    second
      .getByRole('alert')
      .filter({ hasText: 'Быстрое добавление откроется, когда закроется другая вкладка.' }),
  ).toBeVisible();
  await expect(second.getByRole('dialog', { name: 'Быстрое добавление' })).toHaveCount(0);
  await page.close();
  await expect(banner).toHaveCount(0);
  await expect(second.getByRole('dialog', { name: 'Быстрое добавление' })).toBeVisible();
  await expect(second.getByTestId('pinned-projects')).toHaveAttribute('data-loaded', 'true');
});
