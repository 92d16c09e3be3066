import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { startCorsJsonServer, type CorsJsonServer } from '../test/support/cors-json-server';
import { abortUpdateManifest, disableAnimationsOnEveryLoad } from '../test/support/browser-app';

// The account flow of the built app on a fresh profile whose server address is set before the first
// start: the sign-in screen, local mode, a developer session with the onboarding wizard, and where a
// reload starts. The server is a loopback one on 127.0.0.1.

const desktop = { width: 1280, height: 800 };
const session = {
  email: 'dev@example.com',
  displayName: 'Dev User',
  workspaceId: 'ws-e2e',
  accessToken: 'access-e2e',
  refreshToken: 'refresh-e2e',
} as const;

interface MutationEnvelope {
  readonly localMutationId: number;
  readonly entityType: string;
  readonly entityLocalId: number;
}

/** The session endpoints of one developer account, and sync endpoints that accept everything and change nothing. */
function answer(method: string, path: string, authorized: boolean, body: unknown): [number, unknown] {
  if (method === 'POST' && path === '/auth/dev-session')
    return [
      200,
      {
        workspaceId: session.workspaceId,
        accessToken: session.accessToken,
        refreshToken: session.refreshToken,
      },
    ];
  if (!authorized) return [401, { error: 'unauthorized' }];
  if (method === 'GET' && path === '/auth/me')
    return [
      200,
      { email: session.email, userId: 'user-1', sessionId: 'session-1', workspaceIds: [session.workspaceId] },
    ];
  if (method === 'GET' && path === '/auth/sessions')
    return [
      200,
      {
        sessions: [
          {
            sessionId: 'session-1',
            deviceId: 'this-device',
            isCurrent: true,
            isActive: true,
            accessTokenExpiresAt: '2030-01-01T00:00:00.000Z',
            refreshTokenExpiresAt: '2030-02-01T00:00:00.000Z',
          },
        ],
      },
    ];
  if (method === 'GET' && path === '/sync/pull') return [200, { changes: {}, nextSyncToken: 'server-1' }];
  if (method === 'POST' && path === '/sync/mutations') {
    const mutations = (body as { mutations?: MutationEnvelope[] } | null)?.mutations ?? [];
    return [
      200,
      {
        receipts: mutations.map((mutation) => ({
          entityType: mutation.entityType,
          localMutationId: mutation.localMutationId,
          entityLocalId: mutation.entityLocalId,
          success: true,
          remoteEntityId: `${mutation.entityType}-${mutation.entityLocalId}`,
        })),
        nextSyncToken: 'server-2',
      },
    ];
  }
  return [404, { error: 'not found' }];
}

function startServer(): Promise<CorsJsonServer> {
  return startCorsJsonServer(({ method, path, authorization, body }) =>
    answer(method, path, authorization === `Bearer ${session.accessToken}`, body),
  );
}

/**
 * Before the app's first start: the server address, as a JSON text like every preference. Only on a fresh
 * install (the app stores its device id at its first start), so a reload keeps what the app saved since,
 * a removed address included.
 */
async function prepare(context: BrowserContext, serverAddress: string): Promise<void> {
  await abortUpdateManifest(context);
  await context.addInitScript((address) => {
    if (localStorage.getItem('runtime.device_id') === null)
      localStorage.setItem('runtime.api_base_url', JSON.stringify(address));
  }, serverAddress);
  await disableAnimationsOnEveryLoad(context);
}

const signInHeading = (page: Page) => page.getByRole('heading', { name: 'Организуйте работу и жизнь.' });
const onboardingHeading = (page: Page) => page.getByRole('heading', { name: 'Добро пожаловать в Pellwick!' });
const shell = (page: Page) => page.getByTestId('app-shell');

/** The shell with the store's sample data: the pinned sample projects in the desktop sidebar. */
async function expectShellWithSampleData(page: Page): Promise<void> {
  await expect(shell(page)).toBeVisible();
  await expect(shell(page)).toHaveAttribute('data-layout', 'desktop');
  const pinned = page.getByTestId('pinned-projects');
  await expect(pinned).toHaveAttribute('data-loaded', 'true');
  await expect(pinned.getByTestId('project-link')).toHaveText(['Nimbra1', 'Запуск спринта2', 'Промпты1']);
  await expect(signInHeading(page)).toHaveCount(0);
  await expect(onboardingHeading(page)).toHaveCount(0);
}

/** The page's localStorage as key and raw JSON text. */
function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index);
      if (key !== null) entries[key] = localStorage.getItem(key) ?? '';
    }
    return entries;
  });
}

const asked = (server: CorsJsonServer, path: string) =>
  server.requests.filter((request) => request.path === path);

test.describe('accounts in the built app', () => {
  let server: CorsJsonServer;
  test.beforeEach(async ({ context, page }) => {
    server = await startServer();
    await prepare(context, server.baseUrl);
    await page.setViewportSize(desktop);
  });
  test.afterEach(() => server.close());

  test('with a server address and no token the sign-in screen shows and asks the server nothing', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(signInHeading(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Войти через Google' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Продолжить без аккаунта' })).toBeEnabled();
    await expect(shell(page)).toHaveCount(0);

    // The folded fields hold the saved address and the install's own device id.
    await page.getByRole('button', { name: 'Расширенные настройки' }).click();
    await expect(page.getByLabel('Базовый URL API')).toHaveValue(server.baseUrl);
    const deviceId = (await storedPreferences(page))['runtime.device_id'];
    expect(deviceId).toMatch(/^"device-/);
    await expect(page.getByLabel('ID устройства')).toHaveValue(JSON.parse(deviceId ?? 'null') as string);

    // Without a token there is no health check and no sync.
    expect(server.requests).toEqual([]);
  });

  test('continuing without an account reaches the shell in local mode, and a reload starts there', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Продолжить без аккаунта' }).click();
    await expectShellWithSampleData(page);
    const stored = await storedPreferences(page);
    expect(stored['runtime.api_base_url']).toBeUndefined();
    expect(stored['runtime.workspace_id']).toBe('"demo-workspace"');
    expect(stored['runtime.device_id']).toMatch(/^"device-/);

    await page.reload();
    await expectShellWithSampleData(page);
    expect((await storedPreferences(page))['runtime.api_base_url']).toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  test('a developer session leads to the onboarding wizard, then to the shell, where a reload starts', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(signInHeading(page)).toBeVisible();

    // The build has no surface for a developer session yet: the page asks the server itself and stores the
    // answer as the root's developer-session action does, the tokens under the plain keys of older builds,
    // which every start moves into secure storage.
    await page.evaluate(
      async ({ address, email, displayName }) => {
        const deviceId = JSON.parse(localStorage.getItem('runtime.device_id') ?? 'null') as string;
        const response = await fetch(`${address}/auth/dev-session`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, displayName, workspaceName: null, deviceId }),
        });
        const answer = (await response.json()) as Record<string, string>;
        const store = (key: string, value: string | undefined) =>
          localStorage.setItem(key, JSON.stringify(value));
        store('runtime.workspace_id', answer.workspaceId);
        store('runtime.dev_session_email', email);
        store('runtime.dev_session_display_name', displayName);
        store('runtime.access_token', answer.accessToken);
        store('runtime.refresh_token', answer.refreshToken);
      },
      { address: server.baseUrl, email: session.email, displayName: session.displayName },
    );
    const deviceId = JSON.parse((await storedPreferences(page))['runtime.device_id'] ?? 'null') as string;
    expect(asked(server, '/auth/dev-session')).toEqual([
      {
        method: 'POST',
        path: '/auth/dev-session',
        authorization: null,
        body: { email: session.email, displayName: session.displayName, workspaceName: null, deviceId },
      },
    ]);

    await page.reload();
    await expect(onboardingHeading(page)).toBeVisible();
    // The tokens are in secure storage now, nowhere in the plain preferences.
    const afterStart = await storedPreferences(page);
    expect(afterStart['runtime.access_token']).toBeUndefined();
    expect(afterStart['runtime.refresh_token']).toBeUndefined();
    expect(Object.values(afterStart).join('\n')).not.toContain(session.accessToken);
    // The sign-in health asks the server with the stored token.
    await expect
      .poll(() => asked(server, '/auth/sessions').map((request) => request.authorization))
      .toEqual([`Bearer ${session.accessToken}`]);
    expect(asked(server, '/auth/me').map((request) => request.authorization)).toEqual([
      `Bearer ${session.accessToken}`,
    ]);

    // The solo path: welcome, name (filled in from the session), usage, task style.
    await page.getByRole('button', { name: 'Начать' }).click();
    await expect(page.getByLabel('Ваше имя')).toHaveValue(session.displayName);
    await page.getByRole('button', { name: 'Далее' }).click();
    await page.getByRole('button', { name: /Самостоятельно/ }).click();
    await page.getByRole('button', { name: 'Далее' }).click();
    await page.getByRole('button', { name: 'Записываю их на бумаге или в заметках' }).click();
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    await page.getByRole('button', { name: 'Далее' }).click();

    await expectShellWithSampleData(page);
    const afterOnboarding = await storedPreferences(page);
    expect(afterOnboarding).toMatchObject({
      'runtime.api_base_url': JSON.stringify(server.baseUrl),
      'runtime.workspace_id': JSON.stringify(session.workspaceId),
      'runtime.dev_session_display_name': JSON.stringify(session.displayName),
      'shell.onboarding.completed': 'true',
      'shell.onboarding.user_email': JSON.stringify(session.email),
      'shell.onboarding.full_name': JSON.stringify(session.displayName),
      'shell.onboarding.usage_mode': '"solo"',
      'shell.onboarding.task_style': '"paper"',
    });
    expect(afterOnboarding['shell.onboarding.team_name']).toBeUndefined();
    expect(afterOnboarding['runtime.dev_workspace_name']).toBeUndefined();

    // A reload starts in the shell with the session kept: the health check carries the token again.
    await page.reload();
    await expectShellWithSampleData(page);
    await expect
      .poll(() => asked(server, '/auth/sessions').map((request) => request.authorization))
      .toEqual([`Bearer ${session.accessToken}`, `Bearer ${session.accessToken}`]);
    // Every request the app sent on its own carried the session; none was refused.
    const fromApp = server.requests.filter((request) => request.path !== '/auth/dev-session');
    expect(fromApp.filter((request) => request.authorization !== `Bearer ${session.accessToken}`)).toEqual(
      [],
    );
  });
});
