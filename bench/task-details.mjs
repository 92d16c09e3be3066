// The task details editor in the built app, headless Chromium at 1280x800, on a fresh profile whose store
// holds the sample data and BENCH_TASKS (100,000 by default) inbox tasks: ms from a click on a row of the Inbox list to the editor
// drawn with its title field focused (the frame after), taken inside the page: clicked as soon as the
// Inbox's rows are there (the first of them is the first opening), and once more on the same store
// BENCH_SETTLE_MS (3,000) after its rows came, the first opening of that run. Builds the app itself into
// a temporary folder. Prints the median, min and max in ms.
import { openApp, printTimes, seededProfile } from './bench-app.mjs';
import { benchSite } from './bench-site.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const inboxTasks = Number(process.env.BENCH_TASKS ?? 100_000);
const settleMs = Number(process.env.BENCH_SETTLE_MS ?? 3_000);

const site = await benchSite('task-details', { app: 'index.html', seed: 'bench/quick-add-seed.html' });

/** In the page: ms from the next click to the editor's title field focused, and a frame drawn after. */
function armOpening() {
  window.taskDetailsTiming = new Promise((resolve) => {
    let clicked;
    const onClick = () => {
      clicked ??= performance.now();
    };
    const onFocus = (event) => {
      if (clicked === undefined || !event.target.closest?.('[role="dialog"]')) return;
      if (event.target.tagName !== 'INPUT') return;
      window.removeEventListener('click', onClick, true);
      document.removeEventListener('focusin', onFocus, true);
      requestAnimationFrame(() => resolve(performance.now() - clicked));
    };
    window.addEventListener('click', onClick, true);
    document.addEventListener('focusin', onFocus, true);
  });
}

try {
  const { profile, total } = await seededProfile(site, { projects: 0, sectionsPerProject: 0, inboxTasks });
  const openInbox = async () => {
    const opened = await openApp(profile, site.origin);
    // Alt+2: the Inbox page.
    await opened.page.keyboard.press('Alt+Digit2');
    const rows = opened.page.locator('[data-testid="task-line"] [role="button"]');
    await rows.first().waitFor({ timeout: 60_000 });
    return { ...opened, rows };
  };
  const open = async (page, row) => {
    await page.evaluate(armOpening);
    await row.click();
    const time = await page.evaluate(() => window.taskDetailsTiming);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    return time;
  };

  const settled = await openInbox();
  await settled.page.waitForTimeout(settleMs);
  const firstSettled = await open(settled.page, settled.rows.first());
  await settled.context.close();

  const { context, page, rows } = await openInbox();
  const times = [];
  for (let i = 0; i < runs; i++) times.push(await open(page, rows.nth(i % 5)));
  await context.close();

  printTimes(
    `Task details editor in the built app (headless Chromium, 1280x800), ${total.toLocaleString('en')} ` +
      `tasks in the store, ${runs} runs, ms`,
    [
      ['click on an Inbox row to the editor ready to type', times],
      [`the first opening ${settleMs} ms after the Inbox's rows`, [firstSettled]],
    ],
  );
} finally {
  site.close();
}
