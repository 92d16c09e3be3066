// The task pages of the built app in headless Chromium at 1280x800, on a profile seeded with BENCH_TASKS
// (100,000 by default) inbox tasks: ms from the click on a sidebar tile (or, for a project, on its name on
// the Projects page) to the frame after the new page's first row is drawn, for every pair of Quick tasks,
// Today, Inbox, Upcoming and a project. Then the Inbox's own scroll box is scrolled from top to bottom in
// BENCH_SCROLL_STEPS steps, one per frame: the longest frame and how many took over 50 and 100 ms (rAF
// deltas, and the long animation frames the browser reports), the time the page's main thread spent in
// garbage collection meanwhile (the trace's MinorGC and MajorGC events), and its JS heap before (after a
// full collection) and after. Prints the median, min and max in ms (MB for the heap).
import { openApp, printTimes, seededProfile } from './bench-app.mjs';
import { benchSite } from './bench-site.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const tasks = Number(process.env.BENCH_TASKS ?? 100_000);
const scrollSteps = Number(process.env.BENCH_SCROLL_STEPS ?? 600);
const only = process.env.BENCH_ONLY;

const pages = ['Quick tasks', 'Today', 'Inbox', 'Upcoming', 'project'];

const pageRoots =
  '[data-testid="section-view"], [data-testid="task-list-page"], [data-testid="opened-project"]';
const firstRows = '[data-testid="task-line"], [data-testid="task-list-empty"]';

/**
 * In the page: ms from the next click to the frame after every row seen now has left and a row of a new
 * page (a page root not seen now) is in.
 */
function armNavigation([roots, rows]) {
  const old = new Set([...document.querySelectorAll(roots), ...document.querySelectorAll(rows)]);
  window.navigationTiming = new Promise((resolve) => {
    let clicked;
    const look = () => {
      if (clicked === undefined) return;
      for (const element of old) if (element.isConnected && element.matches(rows)) return;
      const fresh = (row) => !old.has(row) && !old.has(row.closest(roots));
      if (![...document.querySelectorAll(rows)].some(fresh)) return;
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

/** In the page: the rows' scroll box scrolled top to bottom in `steps` frames; each frame's ms. */
async function scrollThrough(steps) {
  let box = document.querySelector('[data-testid="task-rows"]');
  while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible'))
    box = box.parentElement;
  if (!box) throw new Error('no scroll box');
  box.scrollTop = 0;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const long = [];
  const observer =
    typeof PerformanceObserver.supportedEntryTypes?.includes === 'function' &&
    PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
      ? new PerformanceObserver((list) => long.push(...list.getEntries().map((entry) => entry.duration)))
      : null;
  observer?.observe({ type: 'long-animation-frame' });
  const frames = [];
  const end = box.scrollHeight - box.clientHeight;
  await new Promise((resolve) => {
    let step = 0;
    let last = performance.now();
    const next = (now) => {
      if (step > 0) frames.push(now - last);
      last = now;
      if (step === steps) return resolve();
      step += 1;
      box.scrollTop = Math.round((end * step) / steps);
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  });
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer?.disconnect();
  return { frames, long, reached: box.scrollTop >= end - 1 };
}

/**
 * Traces the page's garbage collections until `stop`, which resolves to their total ms on the page's main
 * thread (the store's worker collects on its own thread and is left out).
 */
async function gcTrace(session) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  session.on('Tracing.dataCollected', collect);
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'v8'], recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      const done = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
      await session.send('Tracing.end');
      await done;
      session.off('Tracing.dataCollected', collect);
      const main = events.find(
        (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
      );
      const gc = events.filter(
        (event) =>
          (event.name === 'MinorGC' || event.name === 'MajorGC') &&
          event.ph === 'X' &&
          (!main || (event.pid === main.pid && event.tid === main.tid)),
      );
      if (process.env.BENCH_VERBOSE)
        console.error(
          `${gc.length} collections: ${gc.map((event) => `${event.name === 'MajorGC' ? 'major ' : ''}${(event.dur / 1000).toFixed(1)}`).join(' ')}`,
        );
      return gc.reduce((sum, event) => sum + event.dur / 1000, 0);
    },
  };
}

async function goTo(page, target) {
  if (target === 'project') {
    await page.keyboard.press('Alt+Digit4');
    await page.getByTestId('project-card').first().waitFor();
    await page.evaluate(armNavigation, [pageRoots, firstRows]);
    await page.getByTestId('project-card').first().getByTestId('project-name').click();
  } else {
    await page.evaluate(armNavigation, [pageRoots, firstRows]);
    await page.getByRole('button', { name: target, exact: true }).click();
  }
  return page.evaluate(() =>
    Promise.race([
      window.navigationTiming,
      new Promise((_, reject) =>
        setTimeout(
          () =>
            reject(
              new Error(
                `no new row in 30 s: ${document.querySelector('[data-testid="section-view"], [data-testid="task-list-page"], [data-testid="opened-project"]')?.outerHTML.slice(0, 3000)}`,
              ),
            ),
          30_000,
        ),
      ),
    ]),
  );
}

const site = await benchSite('navigation', { app: 'index.html', seed: 'bench/quick-add-seed.html' });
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
  const rows = [];
  if (only !== 'scroll') {
    const pairs = pages.flatMap((from) => pages.filter((to) => to !== from).map((to) => [from, to]));
    const times = new Map(pairs.map((pair) => [pair.join(' to '), []]));
    let at = 'Today';
    for (let i = 0; i < runs; i++) {
      for (const [from, to] of pairs) {
        if (at !== from) await goTo(page, from);
        at = to;
        const ms = await goTo(page, to);
        if (process.env.BENCH_VERBOSE) console.error(`${from} to ${to}: ${ms.toFixed(1)} ms`);
        times.get(`${from} to ${to}`).push(ms);
      }
    }
    for (const [name, values] of times) rows.push([`${name}: click to the frame after a row`, values]);
  }
  if (only !== 'navigation') {
    await goTo(page, 'Inbox');
    const longest = [];
    const means = [];
    const over50 = [];
    const over100 = [];
    const longFrames = [];
    const gcTimes = [];
    const heapBefore = [];
    const heapAfter = [];
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    const heapMb = async () => {
      const { metrics } = await session.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'JSHeapUsedSize').value / 1e6;
    };
    for (let i = 0; i < runs; i++) {
      await session.send('HeapProfiler.collectGarbage');
      heapBefore.push(await heapMb());
      const trace = await gcTrace(session);
      const { frames, long, reached } = await page.evaluate(scrollThrough, scrollSteps);
      gcTimes.push(await trace.stop());
      heapAfter.push(await heapMb());
      if (!reached) throw new Error('the scroll did not reach the end of the list');
      longest.push(Math.max(...frames));
      means.push(frames.reduce((sum, frame) => sum + frame, 0) / frames.length);
      over50.push(frames.filter((frame) => frame > 50).length);
      over100.push(frames.filter((frame) => frame > 100).length);
      longFrames.push(long.length === 0 ? 0 : Math.max(...long));
    }
    rows.push(
      [`Inbox scrolled in ${scrollSteps} frames: longest frame (rAF)`, longest],
      ['  mean frame (rAF)', means],
      ['  frames over 50 ms (count)', over50],
      ['  frames over 100 ms (count)', over100],
      ['  longest long animation frame', longFrames],
      ['  garbage collection on the main thread, total', gcTimes],
      ['  JS heap before (after a full collection), MB', heapBefore],
      ['  JS heap after, MB', heapAfter],
    );
  }
  await context.close();
  printTimes(
    `Task pages in the built app (headless Chromium, 1280x800), ${total} tasks, ${runs} runs, ms`,
    rows,
  );
} finally {
  site.close();
}
