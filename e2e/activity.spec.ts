import { expect, type Page, test } from '@playwright/test';
import {
  openApp,
  reminderDelivered,
  type OpenAppOptions,
  sectionTitle,
  sidebarTile,
  taskLine,
} from '../test/support/browser-app';

// The activity page on the built app: a fresh profile in local mode with the sample data, the clock
// fixed at Wednesday 11 March 2026, 09:30. The sample data holds no completed task, so the tests
// complete two of today's tasks first. The store's worker keeps real time, so the journal's own times
// are today's real date; the completions take the page's fixed clock.

const fixedNow = new Date(2026, 2, 11, 9, 30);
const onboarding = 'Подготовить онбординг для шелла';
const offlineQueue = 'Подключить состояние офлайн-очереди к заголовку';

const open = (page: Page, options: Omit<OpenAppOptions, 'clock'> = {}) =>
  openApp(page, { ...options, clock: fixedNow });

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Категория событий' }).getByRole('button', { name, exact: true });

test('two completions show as "Сегодня" 2 and in the journal; the sync chip hides the other panels', async ({
  page,
}) => {
  await open(page);
  await reminderDelivered(page);
  for (const task of [onboarding, offlineQueue]) {
    await taskLine(page, task).getByTestId('task-completion').click();
    await expect(taskLine(page, task)).toHaveCount(0);
  }

  await sidebarTile(page, 'Активность').click();
  await expect(sectionTitle(page)).toHaveText('Активность');
  const productivity = region(page, 'Продуктивность');
  await expect(productivity.getByTestId('productivity-metric').first()).toHaveText('Сегодня2');
  // Today's bar is the last of the seven.
  await expect(productivity.getByTestId('day-bar').last()).toHaveText('2ср');
  const product = region(page, 'Активность продукта');
  for (const task of [onboarding, offlineQueue]) {
    await expect(
      product.getByTestId('activity-row').filter({ hasText: 'Задача выполнена' }).filter({ hasText: task }),
    ).toHaveCount(1);
  }
  // The first reminder scan delivered the onboarding task's reminder.
  await expect(region(page, 'Активность напоминаний').getByTestId('activity-row').first()).toContainText(
    onboarding,
  );

  await productivity.getByRole('button', { name: 'Показать тепловую карту за 90 дней' }).click();
  const cells = productivity.getByTestId('heat-cell');
  await expect(cells).toHaveCount(90);
  await cells.last().hover();
  await expect(page.getByRole('tooltip')).toHaveText('2026-03-11: 2');

  await chip(page, 'Синхронизация').click();
  await expect(chip(page, 'Синхронизация')).toHaveAttribute('aria-pressed', 'true');
  for (const name of ['Продуктивность', 'Активность продукта', 'Активность напоминаний'])
    await expect(region(page, name)).toHaveCount(0);
  // Local mode has run no sync yet: the category says it has nothing.
  await expect(page.getByText('В этой категории нет активности.')).toBeVisible();

  await chip(page, 'Все').click();
  await expect(productivity).toBeVisible();
  // The panel is made anew when shown again: collapsed.
  await expect(productivity.getByTestId('heatmap-grid')).toHaveCount(0);
});

test('in English: the counters read 0 before any completion and the project drop-down lists all projects', async ({
  page,
}) => {
  await open(page, { locale: 'en', section: 'activity' });
  await expect(sectionTitle(page)).toHaveText('Activity');
  const productivity = region(page, 'Productivity');
  await expect(productivity.getByTestId('productivity-metric').first()).toHaveText('Today0');
  await expect(page.getByRole('combobox', { name: 'Project' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Project' }).click();
  await expect(page.getByRole('option', { name: 'All projects' })).toBeVisible();
  await page.keyboard.press('Escape');
});

for (const locale of ['ru', 'en'] as const) {
  for (const width of [390, 899, 900, 1280]) {
    test(`looks right at ${width} in ${locale}`, async ({ page }, info) => {
      await open(page, {
        viewport: { width, height: 900 },
        section: 'today',
        ...(locale === 'en' ? { locale } : {}),
      });
      await reminderDelivered(page, locale);
      await taskLine(page, onboarding).getByTestId('task-completion').click();
      await expect(taskLine(page, onboarding)).toHaveCount(0);
      // Through the shell, so the completion's journal entry is written before the page is read.
      const activity = locale === 'en' ? 'Activity' : 'Активность';
      if (width >= 900) {
        await sidebarTile(page, activity).click();
      } else {
        await page.getByRole('button', { name: locale === 'en' ? 'More' : 'Ещё', exact: true }).click();
        await page.getByTestId('more-sheet').getByRole('button', { name: activity }).click();
      }
      await expect(sectionTitle(page)).toHaveText(activity);
      const name = locale === 'en' ? 'Productivity' : 'Продуктивность';
      const productivity = region(page, name);
      await expect(productivity.getByTestId('productivity-metric').first()).toContainText('1');
      await productivity.getByRole('button', { name: /90/ }).click();
      await expect(productivity.getByTestId('heatmap-grid')).toBeVisible();
      await expect(page.getByTestId('product-activity').getByTestId('activity-row').first()).toContainText(
        onboarding,
      );
      // Nothing sticks out sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await page.screenshot({ path: info.outputPath(`activity-${locale}-${width}.png`), fullPage: true });
      await page.getByTestId('product-activity').scrollIntoViewIfNeeded();
      await page.screenshot({ path: info.outputPath(`activity-${locale}-${width}-end.png`) });
    });
  }
}
