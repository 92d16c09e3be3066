// The task list page over a browser store of 10,000 open inbox tasks, built for production and run in
// headless Chromium: how long after its data arrives the page has drawn its first screen of rows, and
// the longest frame while scrolling the whole list from top to bottom, a screen per frame. Each run
// on a fresh browser context (its own store). Prints medians in ms.
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath, median } from '../scripts/chromium.ts';
import { benchSite } from './bench-site.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const taskCount = 10_000;
const page = 'e2e/fixtures/task-list.html';

const site = await benchSite('task-list', { taskList: page }, { fallback: false });
const { origin } = site;
const address = `${origin}/${page}`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs] });

async function run() {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const tab = await context.newPage();
    await tab.goto(address);
    await tab.locator('#status', { hasText: 'ready' }).waitFor();
    const open = await tab.evaluate((count) => window.taskList.seed(count), taskCount);
    await tab.evaluate(() => window.taskList.show());
    await tab.waitForFunction(() => window.taskList.marks().firstScreen !== undefined, null, {
      timeout: 60_000,
    });
    const marks = await tab.evaluate(() => window.taskList.marks());
    const rows = await tab.locator('[data-testid="task-line"]').count();
    const scroll = await tab.evaluate(() => window.taskList.scrollThrough());
    return { open, firstScreen: marks.firstScreen - marks.dataArrived, rows, ...scroll };
  } finally {
    await context.close();
  }
}

try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await run());
  const first = results[0];
  console.log(
    `\nTask list page over ${first.open.toLocaleString('en')} open tasks (headless Chromium, 1280x800, ` +
      `production build), median of ${runs} runs`,
  );
  const line = (name, value) => console.log(`${name.padEnd(52)}${value.padStart(10)}`);
  line('first screen drawn after the data arrived, ms', median(results.map((r) => r.firstScreen)).toFixed(1));
  line('longest frame scrolling top to bottom, ms', median(results.map((r) => r.longestFrame)).toFixed(1));
  line('worst run of that, ms', Math.max(...results.map((r) => r.longestFrame)).toFixed(1));
  line('frames to scroll through (a screen each)', String(median(results.map((r) => r.frames))));
  line('rows in the document, first screen / at the end', `${first.rows} / ${first.rowsAtEnd}`);
} finally {
  await browser.close();
  site.close();
}
