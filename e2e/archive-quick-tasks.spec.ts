import { expect, type Page, test } from '@playwright/test';
import {
  disableAnimations,
  openApp,
  reminderDelivered,
  type OpenAppOptions,
  sectionTitle,
  sidebarTile,
  taskLine,
} from '../test/support/browser-app';

// The archive and quick tasks pages on the built app: a fresh profile in local mode with the sample
// data, the clock fixed at Wednesday 11 March 2026, 09:30. The sample data holds no completed task, so
// the tests complete one first.

const fixedNow = new Date(2026, 2, 11, 9, 30);
const onboarding = 'Подготовить онбординг для шелла';
const inboxTask = 'Исследовать улучшенный ритуал ежедневного обзора';

const open = (page: Page, options: Omit<OpenAppOptions, 'clock'> = {}) =>
  openApp(page, { ...options, clock: fixedNow });

async function pickDay(page: Page, chip: string, day: string) {
  await page.getByTestId(chip).click();
  const picker = page.getByRole('dialog');
  await expect(picker).toBeVisible();
  await picker.getByRole('gridcell', { name: day, exact: true }).click();
  await picker.getByRole('button', { name: 'Ок' }).click();
  await expect(picker).toHaveCount(0);
}

test('the archive lists a task completed today, narrows to an empty range and resets the dates', async ({
  page,
}) => {
  await open(page);
  await reminderDelivered(page);
  await taskLine(page, onboarding).getByTestId('task-completion').click();
  await expect(taskLine(page, onboarding)).toHaveCount(0);

  await sidebarTile(page, 'Архив').click();
  await expect(sectionTitle(page)).toHaveText('Архив');
  const rows = page.getByTestId('archive-row');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText(onboarding);
  await expect(rows).toContainText('Запуск спринта');

  // The end on today keeps it; the end on yesterday leaves nothing.
  await pickDay(page, 'archive-end', '11');
  await expect(page.getByTestId('archive-end')).toHaveText('По: 2026-03-11');
  await expect(rows).toHaveCount(1);
  await pickDay(page, 'archive-end', '10');
  await expect(page.getByText('В этом диапазоне нет выполненных задач.')).toBeVisible();
  await expect(rows).toHaveCount(0);

  await page.getByRole('button', { name: 'Сбросить даты' }).click();
  await expect(page.getByTestId('archive-end')).toHaveText('По: не задано');
  await expect(page.getByRole('button', { name: 'Сбросить даты' })).toHaveCount(0);
  await expect(rows).toHaveCount(1);
});

test('quick tasks: a section only with a project filter, a folder, and rows that open and complete', async ({
  page,
}) => {
  await open(page, { section: 'quickTasks' });
  await expect(sectionTitle(page)).toHaveText('Быстрые задачи');
  const newSection = page.getByRole('button', { name: 'Новый раздел' });
  await expect(newSection).toBeDisabled();

  // A folder.
  await page.getByRole('button', { name: 'Новая папка' }).click();
  const prompt = page.getByRole('dialog');
  await expect(prompt).toBeVisible();
  const save = prompt.getByRole('button', { name: 'Сохранить' });
  await expect(save).toBeDisabled();
  await prompt.getByRole('textbox', { name: 'Название' }).fill('Личное');
  await save.click();
  await expect(prompt).toHaveCount(0);
  await expect(page.getByTestId('folder-chips').getByText('Личное')).toBeVisible();

  // A section, once a project is chosen.
  await page.getByTestId('quick-tasks-filter').getByRole('combobox').click();
  await page.getByRole('option', { name: 'Nimbra' }).click();
  await expect(newSection).toBeEnabled();
  await newSection.click();
  await expect(prompt).toBeVisible();
  await prompt.getByRole('textbox', { name: 'Название' }).fill('Заметки');
  await prompt.getByRole('textbox', { name: 'Название' }).press('Enter');
  await expect(prompt).toHaveCount(0);
  await expect(page.getByTestId('section-chips').getByText('Заметки')).toBeVisible();
  await expect(page.getByTestId('task-line')).toHaveCount(1);

  // Back to every project: the rows open the task details and complete.
  await page.getByTestId('quick-tasks-filter').getByRole('combobox').click();
  await page.getByRole('option', { name: 'Все проекты' }).click();
  await taskLine(page, inboxTask).getByText(inboxTask).click();
  const details = page.getByRole('dialog');
  await expect(details).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(details).toHaveCount(0);
  await taskLine(page, inboxTask).getByTestId('task-completion').click();
  await expect(taskLine(page, inboxTask)).toHaveCount(0);
});

for (const locale of ['ru', 'en'] as const) {
  for (const width of [390, 899, 900, 1280]) {
    test(`looks right at ${width} wide in ${locale}`, async ({ page }, testInfo) => {
      const viewport = { width, height: 844 };
      const options = { viewport, ...(locale === 'en' ? { locale } : {}) };
      await open(page, { ...options, section: 'quickTasks' });
      await expect(page.getByTestId('task-line').first()).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`quick-tasks-${locale}-${width}.png`) });
      await page.getByTestId('task-line').first().getByTestId('task-completion').click();

      await page.evaluate(() => localStorage.setItem('shell.last_section', JSON.stringify('archive')));
      await page.reload();
      await disableAnimations(page);
      await expect(page.getByTestId('archive-row')).toHaveCount(1);
      await page.screenshot({ path: testInfo.outputPath(`archive-${locale}-${width}.png`) });
      await page.getByTestId('archive-start').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.screenshot({ path: testInfo.outputPath(`archive-picker-${locale}-${width}.png`) });
    });
  }
}
