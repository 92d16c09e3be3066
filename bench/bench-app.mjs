// What the app benchmarks share on top of the built site: headless Chromium at 1280x800 on a profile of
// its own, seeded through the seed page on the app's origin when asked, the app opened with no update
// server, and the table of figures.
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath, median } from '../scripts/chromium.ts';

export const launchOptions = {
  executablePath: chromiumPath(),
  viewport: { width: 1280, height: 800 },
  args: [...chromiumArgs],
};

/** A new empty profile folder under the site's `work`. */
export const newProfile = (work) => mkdtempSync(join(work, 'profile-'));

/** Chromium on the profile, with its first page. */
export async function launch(profile) {
  const context = await chromium.launchPersistentContext(profile, launchOptions);
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/**
 * A profile whose store holds the sample data and the extra rows of `seed` (see quick-add-seed.ts),
 * written by the seed page the site was built with; `total` is what the seed page reports.
 */
export async function seededProfile({ work, origin }, seed) {
  const profile = newProfile(work);
  const { context, page } = await launch(profile);
  await page.goto(`${origin}/bench/quick-add-seed.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  const seeded = await page.evaluate((s) => window.quickAddSeed(s), seed);
  await context.close();
  return { profile, ...seeded };
}

/** A profile whose store holds the sample data and `count` more tasks, written by cold-start-seed.html. */
export async function coldStartProfile({ work, origin }, count) {
  const profile = newProfile(work);
  const { context, page } = await launch(profile);
  await page.goto(`${origin}/bench/cold-start-seed.html`);
  await page.locator('#status', { hasText: 'ready' }).waitFor();
  const total = await page.evaluate((n) => window.coldStartSeed(n), count);
  await context.close();
  return { profile, total };
}

/** The app on the profile in `locale` (the default one if none), once `ready` (a selector) is there. */
export async function openApp(profile, origin, { locale, ready = '[data-testid="app-shell"]' } = {}) {
  const { context, page } = await launch(profile);
  // No update server here: the manifest request fails at once instead of waiting.
  await page.route('https://downloads.pellwick.app/**', (route) => route.abort());
  if (locale)
    await page.addInitScript((value) => localStorage.setItem('shell.locale', JSON.stringify(value)), locale);
  await page.goto(origin);
  await page.locator(ready).waitFor({ timeout: 60_000 });
  return { context, page };
}

/** Prints `heading` and one line per [name, times in ms]: median, min and max. */
export function printTimes(heading, rows) {
  console.log(`\n${heading}`);
  console.log(['measure'.padEnd(56), 'median'.padStart(9), 'min'.padStart(9), 'max'.padStart(9)].join(''));
  for (const [name, times] of rows) {
    const cells = [median(times), Math.min(...times), Math.max(...times)].map((v) =>
      v.toFixed(1).padStart(9),
    );
    console.log([name.padEnd(56), ...cells].join(''));
    // BENCH_VERBOSE=1: every run, in the order taken.
    if (process.env.BENCH_VERBOSE) console.log(`  ${times.map((v) => v.toFixed(1)).join(' ')}`);
  }
}

/** The app in English on `profile`, on the Inbox page (Alt+2) with its first row drawn. */
export async function openInbox(profile, origin) {
  const opened = await openApp(profile, origin, {
    locale: 'en',
    ready: '[data-testid="pinned-projects"][data-loaded="true"]',
  });
  await opened.page.keyboard.press('Alt+Digit2');
  await opened.page.locator('[data-testid="task-line"]').first().waitFor({ timeout: 60_000 });
  return opened;
}

/**
 * The Inbox as `openInbox` opens it, on a profile of the sample data and `tasks` inbox tasks, after a
 * moment for the reads the first page set off.
 */
export async function openSettledInbox(site, tasks) {
  const { profile } = await seededProfile(site, { projects: 0, sectionsPerProject: 0, inboxTasks: tasks });
  const opened = await openInbox(profile, site.origin);
  await opened.page.waitForTimeout(2_000);
  return opened;
}
