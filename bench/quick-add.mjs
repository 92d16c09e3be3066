// Quick add in the built app, headless Chromium at 1280x800, each store on a fresh profile seeded on the
// app's origin: (1) Ctrl+N to the field focused and ready to type, with 100 projects of 5 sections each
// (every opening reads them all again); (2) Enter in the field to the new row drawn on the Inbox page, at
// 1,000, 10,000 and 100,000 inbox tasks, beside its baseline: the command quick add sends, timed on the
// same store in the same browser with nothing listening. Times are taken inside the page, from the key
// event to the focus or the row's appearance. Builds the app itself into a temporary folder. Prints medians
// in ms. BENCH_SIZES=1000,10000 picks the sizes.
import { median } from '../scripts/chromium.ts';
import { openApp as openOn, printTimes, seededProfile as seed } from './bench-app.mjs';
import { benchSite } from './bench-site.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const sizes = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);

const site = await benchSite('quick-add', { app: 'index.html', seed: 'bench/quick-add-seed.html' });

/** A profile whose store holds the sample data and the given extra rows. */
const seededProfile = (rows) => seed(site, rows);

/** The app on the profile, its shell drawn and its first live list arrived. */
const openApp = (profile) =>
  openOn(profile, site.origin, { ready: '[data-testid="pinned-projects"][data-loaded="true"]' });

const quickAddField = (page) => page.getByRole('dialog').getByRole('textbox');

/** In the page: ms from the next Ctrl+N keydown to the quick-add field taking the focus. */
function armOpening() {
  window.quickAddTiming = new Promise((resolve) => {
    let pressed;
    const onKey = (event) => {
      if (event.ctrlKey && event.code === 'KeyN') pressed = performance.now();
    };
    const onFocus = (event) => {
      if (pressed === undefined || !event.target.closest?.('[role="dialog"]')) return;
      if (event.target.tagName !== 'INPUT') return;
      window.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocus, true);
      resolve(performance.now() - pressed);
    };
    window.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocus, true);
  });
}

/** In the page: ms from the next Enter keydown to a task row with the title being drawn (next frame). */
function armAdding(title) {
  window.quickAddTiming = new Promise((resolve) => {
    let pressed;
    const onKey = (event) => {
      if (event.key === 'Enter') pressed = performance.now();
    };
    const look = () => {
      if (pressed === undefined) return;
      const rows = document.querySelectorAll('[data-testid="task-line"]');
      if (![...rows].some((row) => row.textContent?.includes(title))) return;
      observer.disconnect();
      window.removeEventListener('keydown', onKey, true);
      requestAnimationFrame(() => resolve(performance.now() - pressed));
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    window.addEventListener('keydown', onKey, true);
  });
}

async function measureOpening(page) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    await page.evaluate(armOpening);
    await page.keyboard.press('Control+KeyN');
    times.push(await page.evaluate(() => window.quickAddTiming));
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  return times;
}

async function measureAdding(page) {
  // Alt+2: the Inbox page.
  await page.keyboard.press('Alt+Digit2');
  await page.locator('[data-testid="task-line"]').first().waitFor({ timeout: 120_000 });
  const times = [];
  for (let i = 0; i < runs; i++) {
    const title = `Bench task ${i}`;
    await page.keyboard.press('Control+KeyN');
    await quickAddField(page).fill(`${title} p1`);
    await page.evaluate(armAdding, title);
    await page.keyboard.press('Enter');
    times.push(await page.evaluate(() => window.quickAddTiming));
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  return times;
}

try {
  const rows = [];
  {
    const { profile } = await seededProfile({ projects: 100, sectionsPerProject: 5, inboxTasks: 0 });
    const { context, page } = await openApp(profile);
    rows.push(['Ctrl+N to ready to type, 100 projects x 5 sections', await measureOpening(page)]);
    await context.close();
  }
  const ratios = [];
  for (const inboxTasks of sizes) {
    const { profile, total, commitTimes } = await seededProfile({
      projects: 0,
      sectionsPerProject: 0,
      inboxTasks,
      commitRuns: runs,
    });
    const { context, page } = await openApp(profile);
    const tasks = total.toLocaleString('en');
    const adding = await measureAdding(page);
    rows.push([`Enter to the row on Inbox, ${tasks} tasks`, adding]);
    rows.push([`  baseline: the command's own commit, ${tasks} tasks`, commitTimes]);
    ratios.push([tasks, median(adding) / median(commitTimes)]);
    await context.close();
  }

  printTimes(`Quick add in the built app (headless Chromium, 1280x800), ${runs} runs, ms`, rows);
  for (const [tasks, ratio] of ratios)
    console.log(`Enter to the row / the command's own commit, ${tasks} tasks: ${ratio.toFixed(2)}x`);
} finally {
  site.close();
}
