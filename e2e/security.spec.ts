/*
 * Loads the built app and checks its content security policy from both sides: a normal start
 * breaks no rule, and an injected inline script is stopped. A script installed before each test
 * collects violations on window from the start of every document; violations reads that list, and
 * injectedScriptRuns provokes an entry. The list therefore has to be checked for emptiness before
 * anything is injected. The same checks are repeated on a page served offline by the service
 * worker.
 */
import { expect, test, type Page } from '@playwright/test';
import { abortUpdateManifest } from '../test/support/browser-app';

// The built app under its content security policy: it starts (store worker, SQLite WebAssembly, emotion's
// styles) with nothing refused, and a script injected into the page does not run.

interface Violation {
  readonly directive: string;
  /**
   * 'inline' for an inline script, which has no address to report.
   */
  readonly blocked: string;
}

test.beforeEach(async ({ context }) => {
  await abortUpdateManifest(context);
  // An init script runs in each new document before the page's own scripts, so early violations
  // are caught too. After a reload the list starts empty again.
  await context.addInitScript(() => {
    const violations: Violation[] = [];
    // The listener below pushes into this same array, so a later evaluate call sees everything
    // gathered so far.
    (window as unknown as { violations: Violation[] }).violations = violations;
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
});

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);

/** Whether an inline script put into the page runs. */
const injectedScriptRuns = (page: Page) =>
  page.evaluate(async () => {
    const flag = window as unknown as { injectedScriptRan?: boolean };
    const script = document.createElement('script');
    script.textContent = 'window.injectedScriptRan = true;';
    document.body.append(script);
    // An allowed inline script would already have run during append. The pause leaves time for the
    // violation event, which is delivered later.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return flag.injectedScriptRan === true;
  });

test('the built app starts with its policy in force and refuses an injected inline script', async ({
  page,
}) => {
  const response = await page.goto('/');
  // goto may give no response; the empty object then makes the header checks fail.
  const headers = response?.headers() ?? {};
  // Checked in the header only, since browsers ignore frame-ancestors in a meta tag.
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  // 'wasm-unsafe-eval' lets WebAssembly compile without also allowing eval for JavaScript.
  expect(headers['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
  });
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(meta).toHaveAttribute('content', /script-src 'self' 'wasm-unsafe-eval'/);

  // Local mode on a fresh profile: the shell with the store's sample data, read through the worker.
  const shell = page.getByTestId('app-shell');
  await expect(shell).toBeVisible();
  // Loaded data means the store has already done its work, so the empty list below covers the
  // whole start and not just its first moments.
  await expect(page.getByTestId('pinned-projects')).toHaveAttribute('data-loaded', 'true');
  expect(await violations(page)).toEqual([]);

  expect(await injectedScriptRuns(page)).toBe(false);
  // Reported once by each copy of the policy (the header and the meta tag).
  const refused = (await violations(page)).map(({ directive, blocked }) => `${directive} ${blocked}`);
  // The set folds the two equal reports into one and still fails if any other directive appears.
  expect(new Set(refused)).toEqual(new Set(['script-src-elem inline']));
});

test('the preview server answers a malformed path with 400 and goes on serving', async ({ request }) => {
  // A lone percent sign is not a valid escape, so decoding this path fails. The second request
  // shows that the server survived it.
  expect((await request.get('/%')).status()).toBe(400);
  const page = await request.get('/');
  expect(page.status()).toBe(200);
  expect(page.headers()['x-frame-options']).toBe('DENY');
});

test.describe('with the service worker in control', () => {
  // Set here so that this group doesn't depend on what the other tests run with.
  test.use({ serviceWorkers: 'allow' });

  test('the page it serves offline keeps the policy, and the worker comes from this origin', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('app-shell')).toBeVisible();
    // null keeps the polling going; the script's address ends it. Going offline before the worker
    // is active and controls the page would leave the reload with nothing to answer it.
    const worker = await page.waitForFunction(
      () => {
        const controller = navigator.serviceWorker.controller;
        return controller?.state === 'activated' ? controller.scriptURL : null;
      },
      undefined,
      { timeout: 30_000 },
    );
    expect(new URL((await worker.jsonValue()) ?? '').origin).toBe(new URL(page.url()).origin);

    await context.setOffline(true);
    const response = await page.reload();
    // Shows that the answer came from the worker and not from the network or the browser's own
    // cache.
    expect(response?.fromServiceWorker()).toBe(true);
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      /script-src 'self' 'wasm-unsafe-eval'/,
    );
    await expect(page.getByTestId('pinned-projects')).toHaveAttribute('data-loaded', 'true');
    expect(await violations(page)).toEqual([]);
    expect(await injectedScriptRuns(page)).toBe(false);
  });
});
