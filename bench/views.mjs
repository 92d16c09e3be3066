// The Inbox page of the built app in headless Chromium at 1280x800, on a profile seeded with
// BENCH_TASKS (100,000 by default) inbox tasks: ms from the click on a view's button to the frame after
// that view is in the page, for list to board, board to calendar and calendar to list; then from the
// click on the first row's completion mark to the frame after that row has left the list; then from
// Alt+2 on the Projects page back to the Inbox's first row drawn; and the first list to board switch of
// fresh page loads left a while after their rows. Prints the median, min and max in ms.
import { openInbox, printTimes, seededProfile } from './bench-app.mjs';
import { benchSite } from './bench-site.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const tasks = Number(process.env.BENCH_TASKS ?? 100_000);
// The first list to board switch of a page load, on BENCH_FIRST_OPENINGS fresh openings, each switched
// BENCH_SETTLE_MS after the Inbox's first row (its warm-ups done by then).
const firstOpenings = Number(process.env.BENCH_FIRST_OPENINGS ?? 3);
const settleMs = Number(process.env.BENCH_SETTLE_MS ?? 3000);

const views = [
  ['list to board', 'Board view', '[data-testid="task-board"] [data-testid="board-card"]'],
  ['board to calendar', 'Calendar view', '[data-testid="task-calendar"] [data-testid="calendar-day"]'],
  ['calendar to list', 'List view', '[data-testid="task-line"]'],
];

/** In the page: ms from the next click to the frame after `selector` matches, `gone` no longer does. */
function armClick([selector, gone]) {
  window.viewTiming = new Promise((resolve) => {
    let clicked;
    const look = () => {
      if (clicked === undefined || !document.querySelector(selector)) return;
      if (gone && document.querySelector(gone)) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - clicked));
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true });
    window.addEventListener(
      'pointerdown',
      (event) => {
        clicked = event.timeStamp;
        look();
      },
      { capture: true, once: true },
    );
  });
}

/** In the page: ms from the next click to the frame after no row reads `title`. */
function armCompletion(title) {
  window.completionTiming = new Promise((resolve) => {
    let clicked;
    const look = () => {
      if (clicked === undefined) return;
      for (const row of document.querySelectorAll('[data-testid="task-line"]'))
        if (row.textContent === title) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - clicked));
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    window.addEventListener(
      'pointerdown',
      (event) => {
        clicked = event.timeStamp;
        look();
      },
      { capture: true, once: true },
    );
  });
}

/** In the page: ms from the next keydown to the frame after the Inbox's first row is drawn. */
function armReturn() {
  window.returnTiming = new Promise((resolve) => {
    let pressed;
    const look = () => {
      if (pressed === undefined || document.querySelector('[data-section="projects"]')) return;
      if (!document.querySelector('[data-testid="task-line"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - pressed));
    };
    const observer = new MutationObserver(look);
    observer.observe(document.body, { childList: true, subtree: true });
    window.addEventListener(
      'keydown',
      (event) => {
        pressed = event.timeStamp;
        look();
      },
      { capture: true, once: true },
    );
  });
}

const site = await benchSite('views', { app: 'index.html', seed: 'bench/quick-add-seed.html' });
try {
  const { profile, total } = await seededProfile(site, {
    projects: 0,
    sectionsPerProject: 0,
    inboxTasks: tasks,
  });
  const firstBoards = [];
  for (let i = 0; i < firstOpenings; i++) {
    const opened = await openInbox(profile, site.origin);
    await opened.page.waitForTimeout(settleMs);
    await opened.page.evaluate(armClick, [views[0][2], views[2][2]]);
    await opened.page.getByRole('button', { name: views[0][1] }).click();
    firstBoards.push(await opened.page.evaluate(() => window.viewTiming));
    // The view is kept with the profile: the next opening is the list's again.
    await opened.page.getByRole('button', { name: views[2][1] }).click();
    await opened.page.locator(views[2][2]).first().waitFor();
    await opened.context.close();
  }
  const { context, page } = await openInbox(profile, site.origin);
  const times = views.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [at, [, button, selector]] of views.entries()) {
      const previous = views[(at + views.length - 1) % views.length][2];
      await page.evaluate(armClick, [selector, at === 2 ? '[data-testid="task-calendar"]' : previous]);
      await page.getByRole('button', { name: button }).click();
      times[at].push(await page.evaluate(() => window.viewTiming));
    }
  }
  const completing = [];
  for (let i = 0; i < runs; i++) {
    const row = page.locator('[data-testid="task-line"]').first();
    const title = await row.textContent();
    await page.evaluate(armCompletion, title);
    await row.getByTestId('task-completion').click();
    completing.push(await page.evaluate(() => window.completionTiming));
  }
  const returning = [];
  for (let i = 0; i < runs; i++) {
    await page.keyboard.press('Alt+Digit4');
    await page.locator('[data-section="projects"]').waitFor();
    await page.evaluate(armReturn);
    await page.keyboard.press('Alt+Digit2');
    returning.push(await page.evaluate(() => window.returnTiming));
  }
  await context.close();
  printTimes(
    `Views of the Inbox page in the built app (headless Chromium, 1280x800), ${total} tasks, ${runs} runs, ms`,
    [
      ...views.map(([name], at) => [`${name}: click to the frame after`, times[at]]),
      [`the first list to board of a page load, ${settleMs} ms after its rows`, firstBoards],
      ['complete from a row: click to the frame after it left', completing],
      ['Projects to Inbox: Alt+2 to the frame after its first row', returning],
    ],
  );
} finally {
  site.close();
}
