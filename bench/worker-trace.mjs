// What the store's worker does for one action on the Inbox page at BENCH_TASKS (100,000 by default) inbox
// tasks, in the built app in headless Chromium: BENCH_ACTION=complete (the first row's completion mark to
// the row gone) or quick-add (Enter in quick add to the row drawn). No profiler opens on a worker, so the
// worker times its own requests while its global `pellwickTrace` holds an array (worker-core.ts); printed
// per run (BENCH_RUNS, 3 by default): each request's start after the first, its time, and each statement's.
import { openSettledInbox } from './bench-app.mjs';
import { benchSite } from './bench-site.mjs';

const action = process.env.BENCH_ACTION ?? 'complete';
const runs = Number(process.env.BENCH_RUNS ?? 3);
const tasks = Number(process.env.BENCH_TASKS ?? 100_000);

const gone = (title) =>
  ![...document.querySelectorAll('[data-testid="task-line"]')].some((row) => row.textContent === title);

const actions = {
  async complete(page, worker) {
    const row = page.locator('[data-testid="task-line"]').first();
    const title = await row.textContent();
    await worker.evaluate(() => (globalThis.pellwickTrace = []));
    await row.getByTestId('task-completion').click();
    await page.waitForFunction(gone, title);
  },
  async 'quick-add'(page, worker, run) {
    await page.keyboard.press('Control+KeyN');
    await page.getByRole('dialog').getByRole('textbox').fill(`Traced task ${run} p1`);
    await worker.evaluate(() => (globalThis.pellwickTrace = []));
    await page.keyboard.press('Enter');
    await page
      .locator('[data-testid="task-line"]', { hasText: `Traced task ${run}` })
      .first()
      .waitFor();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  },
};
const act = actions[action];
if (!act) throw new Error(`BENCH_ACTION must be one of ${Object.keys(actions).join(', ')}`);

const site = await benchSite('worker-trace', { app: 'index.html', seed: 'bench/quick-add-seed.html' });
try {
  const { context, page } = await openSettledInbox(site, tasks);
  const worker = page.workers().find((candidate) => candidate.url().includes('sqlite-worker'));
  if (!worker) throw new Error("The store's worker is not there.");
  for (let run = 0; run < runs; run++) {
    await act(page, worker, run);
    // What the action set off once the row was drawn.
    await page.waitForTimeout(1_000);
    const trace = await worker.evaluate(() => globalThis.pellwickTrace);
    await worker.evaluate(() => delete globalThis.pellwickTrace);
    const first = trace[0]?.at ?? 0;
    const busy = trace.reduce((sum, request) => sum + request.ms, 0);
    console.log(`\n${action} ${run + 1}: ${trace.length} requests, ${busy.toFixed(1)} ms on the worker`);
    for (const request of trace) {
      const statements = request.statements
        .map(({ sql, ms }) => `${ms.toFixed(1).padStart(6)}  ${sql.replace(/\s+/g, ' ').slice(0, 90)}`)
        .join('\n              ');
      console.log(
        `${`+${(request.at - first).toFixed(1)}`.padStart(7)} ${request.ms.toFixed(1).padStart(5)} ${statements}`,
      );
    }
  }
  await context.close();
} finally {
  site.close();
}
