import { expect, type Locator, type Page, test } from '@playwright/test';
import { desktop, openApp, reminderDelivered, taskLine } from '../test/support/browser-app';

// Today and the narrow upcoming page on the built app: a fresh profile in local mode with the sample
// data, the clock fixed at Wednesday 11 March 2026, 09:30. The sample data is laid out around today
// 10:00: the onboarding task's reminder (09:00) is due, so the first reminder scan delivers it; the beta
// update (due two days ago) is overdue; three tasks are due today and one tomorrow.

const phone = { width: 390, height: 844 };
const fixedNow = new Date(2026, 2, 11, 9, 30);

const onboarding = 'Подготовить онбординг для шелла';
const beta = 'Отправить бета-обновление тестировщикам';
const offlineQueue = 'Подключить состояние офлайн-очереди к заголовку';
const weeklyPlan = 'Подготовить еженедельный план для шаблонов промптов';

const open = (page: Page, viewport = desktop, locale?: 'en') =>
  openApp(page, { viewport, clock: fixedNow, locale });

const inbox = (page: Page, name = 'Входящие напоминания') => page.getByRole('region', { name });

/** The row is drawn under the day's header, with no other day's header between them. */
async function expectBelow(page: Page, header: Locator, row: Locator): Promise<void> {
  await expect(header).toBeVisible();
  await expect(row).toBeVisible();
  const headerBox = (await header.boundingBox())!;
  const rowTop = (await row.boundingBox())!.y;
  expect(rowTop).toBeGreaterThanOrEqual(headerBox.y + headerBox.height - 1);
  for (const other of await page.getByTestId('upcoming-day').all()) {
    const top = (await other.boundingBox())?.y;
    if (top !== undefined && top > headerBox.y) expect(top).toBeGreaterThan(rowTop);
  }
}

test('lists the due sample reminder in the inbox, and acknowledging it removes it', async ({ page }) => {
  await open(page);
  const card = inbox(page);
  const row = card.getByTestId('reminder-inbox-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(onboarding);
  await expect(row).toContainText('в Запуск спринта');
  await expect(row.getByRole('button')).toHaveText([
    'Открыть задачу',
    'Подтвердить',
    'Отложить на 15 мин',
    'Завтра 09:00',
  ]);
  await row.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(card).toHaveCount(0);
  // The task itself stays on today, with its reminder as it was.
  await expect(taskLine(page, onboarding)).toHaveCount(1);
});

test('snoozing moves the reminder 15 minutes from now; it comes back once that has passed', async ({
  page,
}) => {
  await open(page);
  const row = inbox(page).getByTestId('reminder-inbox-row');
  await expect(row).toContainText(onboarding);
  await row.getByRole('button', { name: 'Отложить на 15 мин' }).click();
  await expect(inbox(page)).toHaveCount(0);
  await expect(taskLine(page, onboarding).getByTestId('task-meta')).toContainText('Напомнить мар 11 в 09:45');

  // The scan runs every 30 seconds: past the new time it delivers the reminder again.
  await page.clock.setFixedTime(new Date(2026, 2, 11, 9, 46));
  await expect(inbox(page).getByTestId('reminder-inbox-row')).toContainText(onboarding, { timeout: 45_000 });
});

test('reschedules the overdue tasks to the picked day at 18:00', async ({ page }) => {
  await open(page);
  const count = page.getByTestId('today-count');
  await expect(count).toHaveText('4 открытые задачи');
  const overdue = page.getByTestId('overdue-group');
  await expect(overdue.getByTestId('task-line')).toHaveCount(1);
  await expect(overdue.getByTestId('task-line')).toContainText(beta);
  await overdue.getByRole('button', { name: 'Перенести' }).click();
  const picker = page.getByRole('dialog');
  await expect(picker).toBeVisible();
  await picker.getByRole('gridcell', { name: '13' }).click();
  await picker.getByRole('button', { name: 'Ок' }).click();
  await expect(picker).toHaveCount(0);
  await expect(overdue).toHaveCount(0);
  await expect(taskLine(page, beta)).toHaveCount(0);
  await expect(count).toHaveText('3 открытые задачи');

  // Friday 13th at 18:00 now: it is on the upcoming page, under its day.
  await page.setViewportSize(phone);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Предстоящее' }).click();
  const day = page.getByTestId('upcoming-day').filter({ hasText: '13 мар. · Пятница' });
  await expect(taskLine(page, beta).getByTestId('task-meta')).toHaveText('мар 13 в 18:00');
  await expectBelow(page, day, taskLine(page, beta));
});

test('completing a task from a today row removes it at once', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('today-count')).toHaveText('4 открытые задачи');
  const line = taskLine(page, offlineQueue);
  await expect(line).toHaveCount(1);
  await reminderDelivered(page);
  await line.getByTestId('task-completion').click();
  await expect(line).toHaveCount(0);
  await expect(page.getByTestId('today-count')).toHaveText('3 открытые задачи');
});

test('on a 390-wide phone the upcoming page shows this week from Monday and tomorrow’s task', async ({
  page,
}) => {
  await open(page, phone);
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Предстоящее' }).click();
  const strip = page.getByTestId('week-strip');
  await expect(strip.getByTestId('week-day')).toHaveText([
    'Пн9',
    'Вт10',
    'Ср11',
    'Чт12',
    'Пт13',
    'Сб14',
    'Вс15',
  ]);
  await expect(strip.locator('[data-today="true"]')).toHaveText('Ср11');
  const stripBox = await strip.boundingBox();
  expect(stripBox?.width).toBeGreaterThan(340);
  const days = page.getByTestId('upcoming-day');
  await expect(days).toHaveText(['12 мар. · завтра · Четверг']);
  await expectBelow(page, days, taskLine(page, weeklyPlan));

  // From 900 wide the section is the task list page instead; back below, the strip returns.
  await page.setViewportSize({ width: 900, height: 800 });
  await expect(strip).toHaveCount(0);
  await page.setViewportSize({ width: 899, height: 800 });
  await expect(strip).toBeVisible();
});

test('speaks English when the interface language is English', async ({ page }) => {
  await open(page, phone, 'en');
  await expect(page.getByTestId('section-title')).toHaveText('Today');
  await expect(page.getByTestId('today-count')).toHaveText('4 open tasks');
  await expect(inbox(page, 'Reminder inbox').getByRole('button', { name: 'Snooze 15m' })).toBeVisible();
  await expect(page.getByText('Mar 11 · Today · Wed')).toBeVisible();
  await page.getByTestId('bottom-bar').getByRole('button', { name: 'Upcoming' }).click();
  await expect(page.getByTestId('week-day')).toHaveText([
    'Mon9',
    'Tue10',
    'Wed11',
    'Thu12',
    'Fri13',
    'Sat14',
    'Sun15',
  ]);
  await expect(page.getByTestId('upcoming-day')).toContainText('12 Mar · tomorrow · Thursday');
});
