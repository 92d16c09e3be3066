// The JS heap of the built app over a store of 100,000 more tasks, in headless Chromium: after the
// shell and its first page (Today), then after Inbox and one project's page have each been opened once.
// Measured through the DevTools protocol after a full garbage collection: the page's main thread only
// (the store's worker keeps its own heap). Prints medians in MB.
import { median } from '../scripts/chromium.ts';
import { coldStartProfile, launch } from './bench-app.mjs';
import { benchSite } from './bench-site.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const taskCount = Number(process.env.BENCH_TASKS ?? 100_000);

const site = await benchSite('memory', { app: 'index.html', seed: 'bench/cold-start-seed.html' });
const { origin } = site;

/** Used JS heap in MB after a full collection. */
async function heap(cdp) {
  // A second pass takes what the first one's finalizers let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/**
 * The heap once the page has settled: a page keeps drawing and reading for a while after its first row,
 * so readings half a second apart are taken until two agree within 2 %.
 */
async function settledHeap(cdp) {
  let last = await heap(cdp);
  for (let i = 0; i < 20; i++) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const next = await heap(cdp);
    if (process.env.BENCH_DEBUG) console.log('heap', next.toFixed(1));
    if (Math.abs(next - last) <= 0.02 * last) return next;
    last = next;
  }
  return last;
}

async function measure(profile) {
  const { context, page } = await launch(profile);
  try {
    await page.route('https://downloads.pellwick.app/**', (route) => route.abort());
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const row = page.getByTestId('task-line').first();
    const timeout = { timeout: 120_000 };
    const title = (text) => page.getByTestId('section-title').filter({ hasText: text }).waitFor(timeout);
    await page.goto(origin);
    // The shell opens on the last section shown: the run before left it on a project.
    await page.getByTestId('app-shell').waitFor(timeout);
    await page.keyboard.press('Alt+Digit1');
    await title(/^(Сегодня|Today)$/);
    await row.waitFor(timeout);
    const today = await settledHeap(cdp);
    await page.keyboard.press('Alt+Digit2');
    await title(/^(Входящие|Inbox)$/);
    await row.waitFor(timeout);
    await page.keyboard.press('Alt+Digit4');
    await page.getByTestId('project-name').first().click(timeout);
    await page.getByTestId('opened-project').waitFor(timeout);
    await row.waitFor(timeout);
    const all = await settledHeap(cdp);
    return { today, all };
  } finally {
    await context.close();
  }
}

try {
  const { profile, total } = await coldStartProfile(site, taskCount);
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await measure(profile));
  console.log(
    `\nJS heap of the built app over ${total.toLocaleString('en')} tasks (headless Chromium, main thread, ` +
      `after a full GC), median of ${runs} runs, MB`,
  );
  const line = (name, value) => console.log(`${name.padEnd(52)}${value.toFixed(1).padStart(10)}`);
  line('shell and Today', median(results.map((r) => r.today)));
  line('after Today, Inbox and a project each opened once', median(results.map((r) => r.all)));
} finally {
  site.close();
}
