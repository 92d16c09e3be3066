// The command palette in the built app, headless Chromium at 1280x800, on a fresh profile with the sample
// data and a last opened task: ms from the key press (Ctrl+Shift+P, then each typed character of a
// query) to the palette's redraw committed (the work) and to the next frame after it (what the user
// sees, vsync wait included), taken inside the page from the event's own time stamp. Builds the app
// itself into a temporary folder. Prints the median, min and max in ms; a frame at 60 Hz is 16.7 ms.
import { openApp, newProfile, printTimes } from './bench-app.mjs';
import { benchSite } from './bench-site.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const query = 'search label';

const site = await benchSite('palette', { app: 'index.html' });
const { work, origin } = site;

/** In the page: ms from the next matching key press to the frame after its redraw. */
function armKey(kind) {
  window.paletteTiming = new Promise((resolve) => {
    const target = kind === 'open' ? document : document.querySelector('[role="dialog"] input');
    const onKey = (event) => {
      if (kind === 'open' && event.code !== 'KeyP') return;
      target.removeEventListener('keydown', onKey, true);
      const pressed = event.timeStamp;
      // The palette opens (or filters) on this event; the frame after it is the one that shows it.
      let committed;
      const settle = () => {
        if (kind === 'open' && !document.querySelector('[role="dialog"] input')) return setTimeout(settle, 0);
        committed ??= performance.now() - pressed;
        requestAnimationFrame(() => resolve({ committed, frame: performance.now() - pressed }));
      };
      setTimeout(settle, 0);
    };
    target.addEventListener('keydown', onKey, true);
  });
}

try {
  const { context, page } = await openApp(newProfile(work), origin, { locale: 'en' });
  // A last opened task gives the palette its task and project commands.
  const row = page.locator('[data-testid="task-line"] [role="button"]').first();
  await row.waitFor({ timeout: 60_000 });
  await row.click();
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  const opening = [];
  const typing = [];
  let shownCommands = 0;
  for (let i = 0; i < runs; i++) {
    await page.locator('[data-testid="app-shell"]').focus();
    await page.evaluate(armKey, 'open');
    await page.keyboard.press('Control+Shift+KeyP');
    opening.push(await page.evaluate(() => window.paletteTiming));
    shownCommands = await page.getByTestId('palette-command').count();
    for (const character of query) {
      await page.evaluate(armKey, 'type');
      await page.keyboard.type(character);
      typing.push(await page.evaluate(() => window.paletteTiming));
    }
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  await context.close();

  printTimes(
    `Command palette in the built app (headless Chromium, 1280x800), ${shownCommands} commands, ${runs} runs, ms`,
    [
      ['Ctrl+Shift+P to the palette committed', opening.map((t) => t.committed)],
      ['Ctrl+Shift+P to the next frame', opening.map((t) => t.frame)],
      [`a character of "${query}": list committed`, typing.map((t) => t.committed)],
      [`a character of "${query}": next frame`, typing.map((t) => t.frame)],
    ],
  );
} finally {
  site.close();
}
