// The store in headless Chromium: the browser host (sqlite-wasm on OPFS in a worker, our protocol and
// row layer) beside the same work done directly on sqlite-wasm, in the same run. Prints medians in ms.
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath, median } from '../scripts/chromium.ts';
import { createServer } from 'vite';

/**
 * Sets both the number of repeats in the loops below and the count handed to `taskListFirst`, and
 * is printed in the heading.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);

/**
 * Port 0 lets the system pick a free port, so a run doesn't collide with another server.
 */
const server = await createServer({
  configFile: 'e2e/fixtures/vite.config.ts',
  server: { port: 0 },
  logLevel: 'error',
});
await server.listen();
/**
 * `resolvedUrls` is filled in by `listen()`, so this has to come after it; the port isn't known
 * earlier.
 */
const address = server.resolvedUrls.local[0];
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...chromiumArgs],
});

/**
 * A new context has its own origin storage, OPFS included, so stores opened in it start out empty.
 * Waiting for `ready` comes before any `window.storeBench` call. The caller closes the context.
 */
async function freshPage() {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(new URL('store-bench.html', address).href);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  return { context, page };
}

try {
  const rows = [];
  const open = [];
  const openBaseline = [];
  // Opening needs a new context on each pass, since a second open in the same one would find the
  // files of the first.
  for (let i = 0; i < runs; i++) {
    const { context, page } = await freshPage();
    open.push(await page.evaluate(() => window.storeBench.openStore()));
    openBaseline.push(await page.evaluate(() => window.storeBench.openBaseline()));
    await context.close();
  }
  rows.push(['opening a new store', median(open), median(openBaseline)]);

  // This one page serves all the runs below and is asked for the setting names later, so it stays
  // open. Both sides are opened before the loop, which keeps the cost of opening out of the
  // timings.
  const { page } = await freshPage();
  await page.evaluate(() => window.storeBench.openStore());
  await page.evaluate(() => window.storeBench.openBaseline());
  const trips = [];
  const tripsBaseline = [];
  const inserts = [];
  const insertsBaseline = [];
  const selects = [];
  const selectsBaseline = [];
  // Store and baseline alternate within each run, so a drift in the machine's speed falls on both
  // rather than on one.
  for (let i = 0; i < runs; i++) {
    trips.push(await page.evaluate(() => window.storeBench.roundTrips(500)));
    tripsBaseline.push(await page.evaluate(() => window.storeBench.baselineRoundTrips(500)));
    inserts.push(await page.evaluate(() => window.storeBench.inserts(10_000)));
    insertsBaseline.push(await page.evaluate(() => window.storeBench.baselineInserts(10_000)));
    selects.push(await page.evaluate(() => window.storeBench.selectJoin()));
    selectsBaseline.push(await page.evaluate(() => window.storeBench.baselineSelectJoin()));
  }
  rows.push(['one trivial statement round trip', median(trips), median(tripsBaseline)]);
  rows.push(['10,000 inserts in one transaction', median(inserts), median(insertsBaseline)]);
  rows.push(['10,000-row select with joins, mapped', median(selects), median(selectsBaseline)]);

  // Live lists on a new store of each size: addTask alone beside addTask to the re-emitted active list,
  // and (at 10,000) the list's first result beside the engine's own select of the same rows.
  const live = [];
  for (const size of [10_000, 100_000]) {
    const fresh = await freshPage();
    await fresh.page.evaluate(() => window.storeBench.openStore());
    // Asks for 9,994 inserts at size 10,000 and 99,994 at size 100,000; the label shows the size,
    // not the insert count.
    await fresh.page.evaluate((count) => window.storeBench.inserts(count), size - 6);
    const label = size.toLocaleString('en');
    const alone = await fresh.page.evaluate(() => window.storeBench.addTaskAlone(15));
    const endToEnd = await fresh.page.evaluate(() => window.storeBench.addTaskEndToEnd(15));
    // The order is figure, baseline, baseline's name, as the printing loop unpacks it. The ratio
    // then tells how many times the bare write the whole path to the list costs.
    live.push([`${label}: addTask to the re-emitted list`, endToEnd, alone, 'addTask alone']);
    if (size === 10_000) {
      // The repeats happen inside this single call, unlike the engine's, which are collected below
      // and reduced by `median`. The row count it returns sizes the baseline's inserts, so both
      // sides work on matching amounts.
      const first = await fresh.page.evaluate((count) => window.storeBench.taskListFirst(count), runs);
      await fresh.page.evaluate(() => window.storeBench.openBaseline());
      await fresh.page.evaluate((count) => window.storeBench.baselineInserts(count), first.rows);
      const engine = [];
      for (let i = 0; i < runs; i++)
        engine.push(await fresh.page.evaluate(() => window.storeBench.baselineTaskList()));
      live.push([`${label}-row active list, first result`, first.ms, median(engine), 'engine select']);
    }
    await fresh.context.close();
  }

  // Each setting on a fresh profile, so the stores do not share the pool's files.
  const journal = [];
  const settingNames = await page.evaluate(() => window.storeBench.journalSettings());
  for (const name of settingNames) {
    const { context, page: tab } = await freshPage();
    // The callback is serialized and run in the page, where this loop's variables don't exist, so
    // `name` goes in as an argument. The 30 matches the heading printed further down.
    journal.push([name, await tab.evaluate((n) => window.storeBench.commitUnder(n, 30), name)]);
    await context.close();
  }

  console.log(`\nBrowser store (headless Chromium), median of ${runs} runs, ms`);
  console.log(
    ['measure'.padEnd(40), 'store'.padStart(10), 'engine'.padStart(10), 'ratio'.padStart(8)].join(''),
  );
  console.log('Live lists (median ms)                           figure  baseline   ratio  baseline is');
  for (const [name, figure, baseline, what] of live) {
    console.log(
      `  ${name.padEnd(44)}${figure.toFixed(2).padStart(9)}${baseline.toFixed(2).padStart(10)}` +
        `${(figure / baseline).toFixed(2).padStart(8)}  ${what}`,
    );
  }
  console.log('One committed insert under each journal setting (median of 30, ms):');
  for (const [name, ms] of journal) console.log(`  ${name.padEnd(55)}${ms.toFixed(2).padStart(8)}`);
  // The ratio is store over engine: 3 ms against 2 ms prints 1.50, and a value above 1 means the
  // store took longer.
  for (const [name, ours, engine] of rows) {
    console.log(
      [
        name.padEnd(40),
        ours.toFixed(3).padStart(10),
        engine.toFixed(3).padStart(10),
        (ours / engine).toFixed(2).padStart(8),
      ].join(''),
    );
  }
} finally {
  // Runs after a failure too, and also ends contexts still open, such as the shared page's. A
  // server left listening would keep the process from exiting.
  await browser.close();
  await server.close();
}
