// The search page in the built app, headless Chromium at 1280x800, on a fresh profile seeded with 10,000
// extra tasks on the app's origin: ms from each typed character of a query (keydown) to the Tasks panel
// drawn with rows matching the text typed so far (the frame after), taken inside the page. Builds the
// app itself into a temporary folder. Prints the median, min and max in ms. Then the same at
// BENCH_SEARCH_TASKS (100,000 by default) tasks titled in ASCII and Cyrillic in turn: each of "t", "ta",
// "р" and "ра" typed into the field one key at a time, the ASCII keys the baseline of the Cyrillic ones,
// and the first search after the app opened (it folds the tasks' texts it reads first), from the field's
// input event: at once after the sidebar's projects arrived, and again on the same store opened afresh and
// BENCH_SETTLE_MS (3,000) later, once the app has had its idle moments to fold them ahead of the search;
// then once per delay of BENCH_EARLY_MS (0 to 1,000 ms after the shell is drawn, while the start-up still
// reads the open tasks), each on the store opened afresh.
import { openApp, printTimes, seededProfile } from './bench-app.mjs';
import { benchSite } from './bench-site.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const tasks = 10_000;
const query = 'inbox task 9999';
const manyTasks = Number(process.env.BENCH_SEARCH_TASKS ?? 100_000);
const settleMs = Number(process.env.BENCH_SETTLE_MS ?? 3_000);
const earlyDelays = (process.env.BENCH_EARLY_MS ?? '0,150,300,450,600,800,1000').split(',').map(Number);

const site = await benchSite('search', { app: 'index.html', seed: 'bench/quick-add-seed.html' });

/**
 * In the page: ms from the next `start` event (a keydown; an input for a letter typed as text, which sends
 * no keydown) to the Tasks panel showing rows that hold `typed`.
 */
function armKey([typed, start = 'keydown']) {
  window.searchTiming = new Promise((resolve) => {
    let pressed;
    const onKey = (event) => {
      pressed = event.timeStamp;
      window.removeEventListener(start, onKey, true);
      look();
    };
    const look = () => {
      if (pressed === undefined) return;
      const panel = document.querySelector('[data-testid="search-tasks"]');
      const row = panel?.querySelector('[data-testid="task-line"]');
      if (!row?.textContent?.toLowerCase().includes(typed)) return;
      observer.disconnect();
      const committed = performance.now() - pressed;
      requestAnimationFrame(() => resolve({ committed, frame: performance.now() - pressed }));
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    window.addEventListener(start, onKey, true);
  });
}

try {
  const { profile, total } = await seededProfile(site, {
    projects: 0,
    sectionsPerProject: 0,
    inboxTasks: tasks,
  });
  const { context, page } = await openApp(profile, site.origin, {
    locale: 'en',
    ready: '[data-testid="pinned-projects"][data-loaded="true"]',
  });
  await page.keyboard.press('Control+k');
  const field = page.getByTestId('search-field');
  await field.waitFor();

  const typing = [];
  for (let i = 0; i < runs; i++) {
    await field.fill('');
    await field.focus();
    let typed = '';
    for (const character of query) {
      typed += character;
      // A lone blank or a short prefix is measured too: every keystroke searches.
      await page.evaluate(armKey, [typed.trimStart()]);
      await page.keyboard.type(character);
      typing.push(await page.evaluate(() => window.searchTiming));
    }
  }
  await context.close();

  printTimes(`Search page in the built app (headless Chromium, 1280x800), ${total} tasks, ${runs} runs, ms`, [
    [`a character of "${query}": rows committed`, typing.map((t) => t.committed)],
    [`a character of "${query}": next frame`, typing.map((t) => t.frame)],
  ]);
  if (manyTasks > 0) await keystrokes();
} finally {
  site.close();
}

async function keystrokes() {
  const { profile, total } = await seededProfile(site, {
    projects: 0,
    sectionsPerProject: 0,
    inboxTasks: manyTasks,
    mixedTitles: true,
  });
  const open = async (settle, ready = '[data-testid="pinned-projects"][data-loaded="true"]') => {
    const opened = await openApp(profile, site.origin, { locale: 'en', ready });
    await opened.page.waitForTimeout(settle);
    await opened.page.keyboard.press('Control+k');
    const field = opened.page.getByTestId('search-field');
    await field.waitFor();
    const type = async (typed) => {
      await opened.page.evaluate(armKey, [typed, 'input']);
      await opened.page.keyboard.type(typed.at(-1));
      return opened.page.evaluate(() => window.searchTiming);
    };
    return { ...opened, field, type };
  };
  // On the fresh profile, which opens on Today with a blank search.
  const { context, page, field, type } = await open(0);
  const keys = { t: [], ta: [], р: [], ра: [] };
  let first;
  for (let i = 0; i <= runs; i++) {
    for (const word of ['ta', 'ра']) {
      await field.fill('');
      await field.focus();
      const one = await type(word.slice(0, 1));
      if (first === undefined) first = one;
      else keys[word.slice(0, 1)].push(one);
      keys[word].push(await type(word));
    }
  }
  // The search is kept with its page: leave it blank and on the Inbox, or the next opening would search
  // at its start, before the timed keystroke.
  const leave = async (opened) => {
    await opened.field.fill('');
    await opened.page.getByTestId('app-shell').focus();
    await opened.page.keyboard.press('Alt+Digit2');
    await opened.page.locator('[data-testid="task-line"]').first().waitFor();
    await opened.page.waitForTimeout(1_000);
    await opened.context.close();
  };
  await leave({ context, page, field });

  const settled = await open(settleMs);
  const firstSettled = await settled.type('t');
  await leave(settled);
  // Typed at set times after the shell is drawn, while the start-up still reads the open tasks.
  const early = [];
  for (const delay of earlyDelays) {
    const opened = await open(delay, '[data-testid="app-shell"]');
    early.push(await opened.type('t'));
    await leave(opened);
  }
  printTimes(`Search keystrokes, ${total} tasks, ${runs} runs (after a first one), ms to the frame after`, [
    ['the first search at once after opening ("t")', [first.frame]],
    [`the first search ${settleMs} ms after opening ("t")`, [firstSettled.frame]],
    [`the first search typed early (${earlyDelays.length} openings)`, early.map((t) => t.frame)],
    ...Object.entries(keys).map(([typed, times]) => [`"${typed}"`, times.map((t) => t.frame)]),
  ]);
}
