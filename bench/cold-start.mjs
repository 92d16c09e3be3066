// Cold start of the built app in headless Chromium: a fresh browser on its own profile opens the app and
// the page reports when the bundle has loaded (DOMContentLoaded, the fixed cost every page pays), when
// the shell is drawn, when the first live list (the sidebar's projects) has its first result and when
// the first page has drawn its first task row. Once on a new store, once on a store of 10,000 more
// tasks; beside the latter, the baseline: the engine's own open of that store and its first select of
// the open tasks, in a fresh browser on the same profile. Prints medians in ms from navigation start,
// and the gzipped size of each script the app loaded before its first page's row was drawn.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { median } from '../scripts/chromium.ts';
import { coldStartProfile, launch, newProfile } from './bench-app.mjs';
import { benchSite } from './bench-site.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const taskCount = 10_000;

const site = await benchSite('cold-start', { app: 'index.html', seed: 'bench/cold-start-seed.html' });
const { work, origin } = site;

// Marks, in ms since navigation start, when each awaited element first appears.
function recordMarks() {
  const marks = {};
  const wanted = {
    shell: '[data-testid="app-shell"]',
    firstList: '[data-testid="pinned-projects"][data-loaded="true"]',
    firstPage: '[data-testid="task-line"]',
  };
  const look = () => {
    for (const [name, selector] of Object.entries(wanted)) {
      if (marks[name] === undefined && document.querySelector(selector)) marks[name] = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('DOMContentLoaded', () => (marks.loaded = performance.now()));
  window.coldStartMarks = marks;
}

/** The scripts (and the store's wasm) fetched before `until` ms, from the page's resource timings. */
function scriptsBefore(until) {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime < until && /\.(js|wasm)$/.test(new URL(entry.name).pathname))
    .map((entry) => new URL(entry.name).pathname);
}

/**
 * One cold start on the profile in `profile`: a new browser process, a first navigation. With
 * `firstPage`, it waits for the first page's first row too.
 */
async function coldStart(profile, { firstPage = false } = {}) {
  const { context, page } = await launch(profile);
  try {
    // No update server here: the manifest request fails at once.
    await page.route('https://downloads.pellwick.app/**', (route) => route.abort());
    await page.addInitScript(recordMarks);
    await page.goto(origin);
    const last = firstPage ? 'firstPage' : 'firstList';
    await page.waitForFunction((name) => window.coldStartMarks[name] !== undefined, last, {
      timeout: 60_000,
    });
    const marks = await page.evaluate(() => window.coldStartMarks);
    return { ...marks, scripts: await page.evaluate(scriptsBefore, marks[last]) };
  } finally {
    await context.close();
  }
}

/** The baseline on the profile in `profile`: the engine alone opens the store and selects the open tasks. */
async function engineOpen(profile) {
  const { context, page } = await launch(profile);
  try {
    await page.goto(`${origin}/bench/cold-start-seed.html`);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    return await page.evaluate(() => window.coldStartOpen());
  } finally {
    await context.close();
  }
}

/** Gzipped bytes of a built file, as a server that compresses would send it. */
function gzippedSize(path) {
  return gzipSync(readFileSync(join(work, 'site', path)), { level: 9 }).length;
}

try {
  const rows = [];
  const fresh = [];
  for (let i = 0; i < runs; i++) fresh.push(await coldStart(newProfile(work)));
  rows.push(['new store', fresh]);

  const { profile, total } = await coldStartProfile(site, taskCount);
  // The first start on the seeded profile warms nothing that a later start keeps but the file itself.
  const seeded = [];
  const baseline = [];
  // Turn about, so neither side always follows the other's warm-up of the file.
  for (let i = 0; i < runs; i++) {
    seeded.push(await coldStart(profile, { firstPage: true }));
    baseline.push(await engineOpen(profile));
  }
  rows.push([`store of ${total.toLocaleString('en')} tasks`, seeded]);

  const ms = (values) => (values.some((v) => v === undefined) ? '—' : median(values).toFixed(1));
  console.log(`\nCold start of the built app (headless Chromium, 1280x800), median of ${runs} runs, ms`);
  console.log(
    ['store'.padEnd(28), 'bundle', 'shell', 'first list', 'first page']
      .map((h, i) => (i === 0 ? h : h.padStart(12)))
      .join(''),
  );
  for (const [name, marks] of rows) {
    const columns = ['loaded', 'shell', 'firstList', 'firstPage'].map((key) =>
      ms(marks.map((m) => m[key])).padStart(12),
    );
    console.log([name.padEnd(28), ...columns].join(''));
  }
  const page = median(seeded.map((m) => m.firstPage));
  const engine = median(baseline.map((b) => b.at));
  console.log(
    `\nfirst page's row drawn: ${page.toFixed(1)} ms; the engine's own open and select of ` +
      `${baseline[0].rows.toLocaleString('en')} open tasks: ${engine.toFixed(1)} ms; ratio ${(page / engine).toFixed(2)}x`,
  );

  // What the app fetched before its first page's row, each file once (the worker's own fetches too).
  const scripts = [...new Set(seeded[0].scripts)];
  console.log('\nScripts loaded before the first page was drawn (gzip -9), kB');
  let ui = 0;
  for (const path of scripts) {
    const kb = gzippedSize(path) / 1000;
    // The store's worker and its wasm run beside the page, not on its main thread.
    const worker = /worker|\.wasm$/.test(path);
    if (!worker) ui += kb;
    console.log(`${path.padEnd(60)}${kb.toFixed(1).padStart(10)}${worker ? '  (store worker)' : ''}`);
  }
  console.log(`${'page scripts, total'.padEnd(60)}${ui.toFixed(1).padStart(10)}`);
} finally {
  site.close();
}
