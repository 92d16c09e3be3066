/*
 * Checks how reminders become browser notifications, by calling a fixture object on a test page
 * and comparing what it returns with literal values. Each test opens the fixture page, publishes
 * the same three reminders inside it, and reads back the gateway state before and after, a result
 * per reminder and the notifications shown. The granted group covers showing through the page,
 * through a service worker, and through a worker that was not registered. The last test runs
 * without the permission, where nothing may be shown.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { fixtureOrigin } from '../test/support/browser-ports';

// The fixture page registers a service worker of its own for the notifications it shows through one.
test.use({ serviceWorkers: 'allow' });

const origin = fixtureOrigin;
const fixtureUrl = `${origin}/notifications.html`;
const label = 'Platform local notifications';

/**
 * The route is set up before the page exists, so a later registration gets this stub script.
 * Waiting for the ready status matters because the tests call the fixture object on window
 * straight afterwards.
 */
async function open(context: BrowserContext): Promise<Page> {
  // A service worker that does nothing: enough for its registration to show notifications.
  await context.route('**/notifications-sw.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: 'self.addEventListener("install", () => self.skipWaiting());',
    }),
  );
  const page = await context.newPage();
  await page.goto(fixtureUrl);
  await expect(page.locator('#status')).toHaveText('ready');
  return page;
}

/**
 * Months are counted from 1 here, unlike in the Date constructor: 3 comes out as 03 in the
 * expected data. The list includes a task id of 0 and null values for project and recurrence, so
 * falsy input is covered too.
 */
const reminders = [
  {
    taskId: 12,
    title: 'Water plants',
    at: [2026, 3, 11, 7, 5],
    projectName: 'Home',
    recurrenceRule: 'weekly',
  },
  {
    taskId: 0,
    title: 'Test reminder notification',
    at: [2026, 3, 11, 9, 0],
    projectName: 'System check',
    recurrenceRule: null,
  },
  { taskId: 13, title: 'Call Anna', at: [2026, 3, 11, 18, 30], projectName: null, recurrenceRule: null },
] as const;

/**
 * Title, body and data for each reminder, in the same order as above. The body joins project, due
 * time and recurrence and drops a null part together with its separator: 'Home · Due 07:05 ·
 * weekly' has all three, 'Due 18:30' has the time alone.
 */
const expectedTexts = [
  ['Water plants', 'Home · Due 07:05 · weekly', 'task:12|reminder:2026-03-11T07:05:00.000'],
  ['Test reminder notification', 'System check · Due 09:00', 'task:0|reminder:2026-03-11T09:00:00.000'],
  ['Call Anna', 'Due 18:30', 'task:13|reminder:2026-03-11T18:30:00.000'],
];

/**
 * The state shared by the granted tests. lastDispatchAt is left out because it differs between
 * checks: null before a publish, 'set' after one that succeeded.
 */
const granted = {
  transportLabel: label,
  isAvailable: true,
  permissionState: 'granted',
  permissionMessage: 'Android notification permission is granted.',
  lastDispatchError: null,
  detail: 'Android notification permission is granted.',
};

test.describe('with the notification permission granted', () => {
  test.beforeEach(async ({ context }) => {
    // Permissions are granted per origin, so this has to be the origin the fixture page is loaded
    // from.
    await context.grantPermissions(['notifications'], { origin });
  });

  for (const path of ['page', 'serviceWorker'] as const) {
    test(`shows each reminder as a browser notification (${path})`, async ({ context }) => {
      const page = await open(context);
      // The worker path needs a registration before publishing; the test after this loop shows the
      // failure that results without one.
      if (path === 'serviceWorker')
        await page.evaluate(() => window.notificationsFixture.registerServiceWorker());

      const outcome = await page.evaluate(([p, list]) => window.notificationsFixture.publish(p, list), [
        path,
        reminders,
      ] as const);

      expect(outcome.before).toEqual({ ...granted, lastDispatchAt: null });
      expect(outcome.results).toEqual(
        reminders.map(() => ({ success: true, transportLabel: label, errorMessage: null })),
      );
      expect(outcome.after).toEqual({ ...granted, lastDispatchAt: 'set' });
      // Both sides are sorted by the data string, so the order in which notifications are listed
      // does not matter. Copies are sorted, which leaves the shared expected list untouched for
      // the other run.
      const shown = [...outcome.shown].sort((a, b) => a.data.localeCompare(b.data));
      const texts = [...expectedTexts].sort((a, b) => a[2]!.localeCompare(b[2]!));
      expect(shown.map((n) => [n.title, n.body, n.data])).toEqual(texts);
      // The id is the tag: one per reminder, a non-negative 31-bit integer.
      const tags = shown.map((n) => Number(n.tag));
      // An empty tag would convert to 0 and pass the range check below, but three of them would
      // collapse to one entry here and fail.
      expect(new Set(tags).size).toBe(3);
      for (const tag of tags) expect(Number.isInteger(tag) && tag >= 0 && tag < 2 ** 31).toBe(true);
    });
  }

  test('turns a browser that cannot show page notifications into a failed publish, not a crash', async ({
    context,
  }) => {
    const page = await open(context); // no service worker registered

    const outcome = await page.evaluate(
      ([list]) => window.notificationsFixture.publish('serviceWorker', list),
      [reminders] as const,
    );

    // The same text is expected twice: as the error of the first reminder and as the last dispatch
    // error in the state afterwards.
    const failure =
      'This browser shows notifications only through a service worker, and none is registered for this page.';
    expect(outcome.results).toEqual([
      { success: false, transportLabel: label, errorMessage: failure },
      // Unavailable after a failed show: the rest are refused with the permission message.
      { success: false, transportLabel: label, errorMessage: granted.permissionMessage },
      { success: false, transportLabel: label, errorMessage: granted.permissionMessage },
    ]);
    expect(outcome.after).toEqual({
      ...granted,
      isAvailable: false,
      lastDispatchAt: null,
      lastDispatchError: failure,
    });
    expect(outcome.shown).toEqual([]);
  });
});

test('without the permission the gateway is unavailable and a refused request keeps it so', async ({
  context,
}) => {
  const page = await open(context);

  // Publishing comes before the permission request, so its state and results describe a browser
  // that has not been asked yet.
  const publish = await page.evaluate(([list]) => window.notificationsFixture.publish('page', list), [
    reminders,
  ] as const);
  const request = await page.evaluate(() => window.notificationsFixture.requestPermission());

  const notEnabled = 'Android notifications are not enabled yet.';
  expect(publish.before).toEqual({
    transportLabel: label,
    isAvailable: false,
    permissionState: 'unsupported',
    permissionMessage: notEnabled,
    lastDispatchAt: null,
    lastDispatchError: null,
    detail: notEnabled,
  });
  // All three reminders are refused with the same message, and the call still returns a result for
  // each instead of throwing.
  expect(publish.results.map((r) => r.errorMessage)).toEqual([notEnabled, notEnabled, notEnabled]);
  expect(publish.shown).toEqual([]);
  // Headless Chromium refuses a request nobody answers.
  expect(request.result).toEqual({
    permissionState: 'unsupported',
    transportLabel: label,
    message: 'Android notification permission was not granted.',
  });
  expect(request.after.isAvailable).toBe(false);
});
