import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

// Opening the built app the way the browser tests need it: no update server, a stated viewport and
// clock, no transitions, and the shell drawn before the test starts.

export type Viewport = { readonly width: number; readonly height: number };

export const desktop: Viewport = { width: 1280, height: 800 };

/** The update manifest's address; a test that answers for it unroutes this same pattern first. */
export const updateManifest = 'https://downloads.pellwick.app/**';

const noMotion = '*, *::before, *::after { transition: none !important; animation: none !important; }';

/** No update server here: the manifest request fails at once instead of waiting. */
export async function abortUpdateManifest(target: Page | BrowserContext): Promise<void> {
  await target.route(updateManifest, (route) => route.abort());
}

/** Transitions and animations off on the page as it is now. */
export async function disableAnimations(page: Page): Promise<void> {
  await page.addStyleTag({ content: noMotion });
}

/** Transitions and animations off on every page of the context, from each document's start. */
export async function disableAnimationsOnEveryLoad(context: BrowserContext): Promise<void> {
  await context.addInitScript((css) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
    });
  }, noMotion);
}

export interface OpenAppOptions {
  readonly viewport?: Viewport | undefined;
  /** The page's clock, fixed at this time before the first load. */
  readonly clock?: Date | undefined;
  /** Stored as the shell's language before every load; nothing is stored without it. */
  readonly locale?: 'ru' | 'en' | undefined;
  /** The section to open on, stored only on the first load: a reload keeps the one the test moved to. */
  readonly section?: string | undefined;
}

/** The built app on a fresh profile in local mode, its shell drawn. */
export async function openApp(
  page: Page,
  { viewport = desktop, clock, locale, section }: OpenAppOptions = {},
) {
  if (clock) await page.clock.setFixedTime(clock);
  await abortUpdateManifest(page);
  if (locale !== undefined || section !== undefined)
    await page.addInitScript(
      ({ locale, section }) => {
        if (locale) localStorage.setItem('shell.locale', JSON.stringify(locale));
        if (section && localStorage.getItem('shell.last_section') === null)
          localStorage.setItem('shell.last_section', JSON.stringify(section));
      },
      { locale, section },
    );
  await page.setViewportSize(viewport);
  await page.goto('/');
  await disableAnimations(page);
  await expect(appShell(page)).toBeVisible();
}

/**
 * Today with the clock fixed after 09:00: the first reminder scan delivers the sample 09:00 reminder, and
 * its panel moves the rows below it down. A click on a row waits for the panel first, or it may press on
 * one row and let go on another.
 */
export async function reminderDelivered(page: Page, locale: 'ru' | 'en' = 'ru'): Promise<void> {
  const name = locale === 'en' ? 'Reminder inbox' : 'Входящие напоминания';
  await expect(page.getByRole('region', { name, exact: true })).toBeVisible();
}

export const appShell = (page: Page) => page.getByTestId('app-shell');
export const sectionTitle = (page: Page) => page.getByTestId('section-title');
export const sidebarTile = (page: Page, name: string) =>
  page.getByTestId('sidebar').getByRole('button', { name, exact: true });
export const taskLine = (page: Page, title: string) =>
  page.getByTestId('task-line').filter({ hasText: title });

/**
 * Nothing is cut off at the window's size: the page does not scroll sideways, and each part given is
 * inside the window whole (half a pixel of rounding allowed).
 */
export async function expectNothingCutOff(page: Page, ...parts: Locator[]): Promise<void> {
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow, 'sideways overflow').toBeLessThanOrEqual(0);
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('The page has no fixed viewport.');
  for (const part of parts) {
    await expect(part).toBeVisible();
    const box = await part.boundingBox();
    if (box === null) throw new Error(`${String(part)} has no box.`);
    const edges = {
      left: box.x,
      top: box.y,
      right: viewport.width - (box.x + box.width),
      bottom: viewport.height - (box.y + box.height),
    };
    for (const [edge, room] of Object.entries(edges))
      expect(room, `${String(part)} past the window's ${edge} edge`).toBeGreaterThanOrEqual(-0.5);
  }
}
