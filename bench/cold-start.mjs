// Cold start of the built app in headless Chromium: a fresh browser on its own profile opens the app and
// the page reports when the bundle has loaded (DOMContentLoaded, the fixed cost every page pays), when
// the shell is drawn and when the first live list (the sidebar's projects) has its first result. Once
// on a new store, once on a store of 10,000 more tasks. Prints medians in ms from navigation start.
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath, median } from '../scripts/chromium.ts';
import { benchSite } from './bench-site.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const taskCount = 10_000;

const site = await benchSite('cold-start', { app: 'index.html', seed: 'bench/cold-start-seed.html' });
const { work, origin } = site;

const launchOptions = {
  executablePath: chromiumPath(),
  viewport: { width: 1280, height: 800 },
  args: [...chromiumArgs],
};

// Marks, in ms since navigation start, when each awaited element first appears.
function recordMarks() {
  const marks = {};
  const wanted = {
    shell: '[data-testid="app-shell"]',
    firstList: '[data-testid="pinned-projects"][data-loaded="true"]',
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

/** One cold start on the profile in `profile`: a new browser process, a first navigation. */
async function coldStart(profile) {
  const context = await chromium.launchPersistentContext(profile, launchOptions);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // No update server here: the manifest request fails at once.
    await page.route('https://downloads.pellwick.app/**', (route) => route.abort());
    await page.addInitScript(recordMarks);
    await page.goto(origin);
    await page.waitForFunction(() => window.coldStartMarks.firstList !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => window.coldStartMarks);
  } finally {
    await context.close();
  }
}

async function seededProfile() {
  const profile = mkdtempSync(join(work, 'profile-'));
  const context = await chromium.launchPersistentContext(profile, launchOptions);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${origin}/bench/cold-start-seed.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  const total = await page.evaluate((count) => window.coldStartSeed(count), taskCount);
  await context.close();
  return { profile, total };
}

try {
  const rows = [];
  const fresh = [];
  for (let i = 0; i < runs; i++) fresh.push(await coldStart(mkdtempSync(join(work, 'profile-'))));
  rows.push(['new store', fresh]);

  const { profile, total } = await seededProfile();
  // The first start on the seeded profile warms nothing that a later start keeps but the file itself.
  const seeded = [];
  for (let i = 0; i < runs; i++) seeded.push(await coldStart(profile));
  rows.push([`store of ${total.toLocaleString('en')} tasks`, seeded]);

  console.log(`\nCold start of the built app (headless Chromium, 1280x800), median of ${runs} runs, ms`);
  console.log(
    ['store'.padEnd(28), 'bundle'.padStart(10), 'shell'.padStart(10), 'first list'.padStart(12)].join(''),
  );
  for (const [name, marks] of rows) {
    console.log(
      [
        name.padEnd(28),
        median(marks.map((m) => m.loaded))
          .toFixed(1)
          .padStart(10),
        median(marks.map((m) => m.shell))
          .toFixed(1)
          .padStart(10),
        median(marks.map((m) => m.firstList))
          .toFixed(1)
          .padStart(12),
      ].join(''),
    );
  }
} finally {
  site.close();
}
