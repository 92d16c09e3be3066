// CPU profiles of one action on the Inbox page at BENCH_TASKS (100,000 by default) inbox tasks, in the
// built app (not minified, so the profiles name the app's functions), headless Chromium at 1280x800:
// BENCH_ACTION=complete (the first row's completion mark to the row gone), quick-add (Ctrl+N, a title and
// Enter to the row drawn), details (a row's click to the editor), views (list to board, board to calendar
// and calendar to list, one profile each: <out>/views-<run>-<step>.cpuprofile) or scroll (the Inbox's scroll
// box from top to bottom in BENCH_SCROLL_STEPS frames, 200 by default). The page's main thread is profiled
// BENCH_RUNS times (3 by default; the store's worker is not: playwright opens no session on a worker);
// each profile is written as <out>/<action>-<run>.cpuprofile (BENCH_PROFILE_OUT, the working folder by
// default), for DevTools' Performance panel or any .cpuprofile viewer.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openSettledInbox } from './bench-app.mjs';
import { benchSite } from './bench-site.mjs';

const action = process.env.BENCH_ACTION ?? 'complete';
const runs = Number(process.env.BENCH_RUNS ?? 3);
const tasks = Number(process.env.BENCH_TASKS ?? 100_000);
const out = process.env.BENCH_PROFILE_OUT ?? '.';

const actions = {
  async complete(page) {
    const row = page.locator('[data-testid="task-line"]').first();
    const title = await row.textContent();
    await row.getByTestId('task-completion').click();
    await page.waitForFunction(
      (gone) =>
        ![...document.querySelectorAll('[data-testid="task-line"]')].some((r) => r.textContent === gone),
      title,
    );
  },
  async 'quick-add'(page, run) {
    await page.keyboard.press('Control+KeyN');
    await page.getByRole('dialog').getByRole('textbox').fill(`Profiled task ${run} p1`);
    await page.keyboard.press('Enter');
    await page
      .locator('[data-testid="task-line"]', { hasText: `Profiled task ${run}` })
      .first()
      .waitFor();
  },
  async scroll(page) {
    await page.evaluate(async (steps) => {
      let box = document.querySelector('[data-testid="task-rows"]');
      while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
        box = box.parentElement;
      if (!box) throw new Error('no scroll box');
      const end = box.scrollHeight - box.clientHeight;
      for (let step = 1; step <= steps; step++) {
        box.scrollTop = Math.round((end * step) / steps);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      box.scrollTop = 0;
    }, scrollSteps);
  },
  // Profiled step by step by the loop below.
  views: null,
  async details(page, run) {
    await page.locator('[data-testid="task-line"] [role="button"]').nth(run).click();
    await page.getByRole('dialog').getByRole('textbox').first().waitFor();
  },
};
const viewSteps = [
  ['board', 'Board view', '[data-testid="task-board"] [data-testid="board-card"]'],
  ['calendar', 'Calendar view', '[data-testid="task-calendar"] [data-testid="calendar-day"]'],
  ['list', 'List view', '[data-testid="task-line"]'],
];
const act = actions[action];
const scrollSteps = Number(process.env.BENCH_SCROLL_STEPS ?? 200);
if (act === undefined) throw new Error(`BENCH_ACTION must be one of ${Object.keys(actions).join(', ')}`);

const site = await benchSite(
  'profile',
  { app: 'index.html', seed: 'bench/quick-add-seed.html' },
  { minify: false },
);
try {
  const { context, page } = await openSettledInbox(site, tasks);
  const session = await context.newCDPSession(page);
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  for (let run = 0; run < runs && action === 'views'; run++) {
    for (const [step, button, selector] of viewSteps) {
      await session.send('Profiler.start');
      await page.getByRole('button', { name: button }).click();
      await page.locator(selector).first().waitFor();
      await page.waitForTimeout(300);
      const { profile: taken } = await session.send('Profiler.stop');
      writeFileSync(join(out, `views-${run}-${step}.cpuprofile`), JSON.stringify(taken));
    }
  }
  for (let run = 0; run < runs && act; run++) {
    await session.send('Profiler.start');
    await act(page, run);
    // The frame after, and what the action set off once it was drawn.
    await page.waitForTimeout(300);
    const { profile: taken } = await session.send('Profiler.stop');
    writeFileSync(join(out, `${action}-${run}.cpuprofile`), JSON.stringify(taken));
    if (action === 'details') {
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
  }
  await context.close();
  console.log(`${runs} profiles of ${action} in ${out}`);
} finally {
  site.close();
}
