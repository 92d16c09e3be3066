import { expect, test, type BrowserContext } from '@playwright/test';
import { startCorsJsonServer, type CorsJsonServer } from '../test/support/cors-json-server';
import { abortUpdateManifest, disableAnimations, sidebarTile, taskLine } from '../test/support/browser-app';
import { SyncServerModel } from '../test/support/sync-test-server';

// Automatic sync of the built app with a developer session against a slow loopback server that keeps
// its own data: it stamps what it applies with its own clock and answers each pull with every change
// since the token, this device's own included.

const session = { workspaceId: 'ws-e2e', accessToken: 'access-e2e', refreshToken: 'refresh-e2e' } as const;

interface PushedMutation {
  readonly entityType: string;
  readonly operation: string;
  readonly payload: { readonly title?: string };
}

const pushes = (server: CorsJsonServer) =>
  server.requests.filter((request) => request.path === '/sync/mutations');
const pushedOperations = (server: CorsJsonServer) =>
  pushes(server).flatMap((request) =>
    ((request.body as { mutations: PushedMutation[] }).mutations ?? []).map(
      (mutation) => `${mutation.entityType} ${mutation.operation}`,
    ),
  );

function startServer(model: SyncServerModel, delay: (path: string) => number | Promise<void>) {
  return startCorsJsonServer(
    ({ method, path, authorization, body }, query) => {
      if (authorization !== `Bearer ${session.accessToken}`) return [401, { error: 'unauthorized' }];
      if (method === 'GET' && path === '/auth/me')
        return [200, { email: 'dev@example.com', userId: 'u1', sessionId: 's1', workspaceIds: ['ws-e2e'] }];
      if (method === 'GET' && path === '/auth/sessions') return [200, { sessions: [] }];
      if (method === 'GET' && path === '/sync/pull') return [200, model.pull(query.get('lastSyncToken'))];
      if (method === 'POST' && path === '/sync/mutations') return [200, model.push(body)];
      return [404, { error: 'not found' }];
    },
    { delay: ({ path }) => delay(path) },
  );
}

/** A developer session stored before the first start, onboarding done. */
async function signedIn(context: BrowserContext, serverAddress: string): Promise<void> {
  await abortUpdateManifest(context);
  await context.addInitScript(
    ({ address, workspaceId, accessToken, refreshToken }) => {
      if (localStorage.getItem('runtime.api_base_url') !== null) return;
      const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
      store('runtime.api_base_url', address);
      store('runtime.workspace_id', workspaceId);
      store('runtime.dev_session_email', 'dev@example.com');
      store('runtime.dev_session_display_name', 'Dev User');
      store('runtime.access_token', accessToken);
      store('runtime.refresh_token', refreshToken);
      store('shell.onboarding.completed', true);
      store('shell.last_section', 'inbox');
    },
    { address: serverAddress, ...session },
  );
}

test('a task ticked while its creation is being pushed stays ticked, and the server has it completed', async ({
  page,
  context,
}) => {
  const model = new SyncServerModel(() => new Date());
  let letPushGo = (): void => undefined;
  const held = new Promise<void>((resolve) => {
    letPushGo = resolve;
  });
  // The first push waits until the task has been ticked here; every other request is answered at once.
  const server = await startServer(model, (path) =>
    path === '/sync/mutations' && pushes(server).length === 1 ? held : 0,
  );
  try {
    await signedIn(context, server.baseUrl);
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await disableAnimations(page);
    await expect(page.getByTestId('section-title')).toHaveText('Входящие');

    await page.keyboard.press('Control+KeyN');
    const quickAdd = page.getByRole('dialog', { name: 'Быстрое добавление' });
    await quickAdd.getByRole('textbox').fill('Buy milk');
    await page.keyboard.press('Enter');
    await expect(quickAdd).toHaveCount(0);
    const row = taskLine(page, 'Buy milk');
    await expect(row).toHaveCount(1);

    // The automatic run pushes the new task; the server holds the push.
    await expect.poll(() => pushedOperations(server)).toEqual(['task create']);
    await row.getByRole('button', { name: 'Отметить выполненной' }).click();
    await expect(row).toHaveCount(0);
    letPushGo();

    // The run pulls the server's copy of the open task back; the next run pushes the completion.
    await expect
      .poll(() => model.all('task').map((task) => [task['title'], task['isCompleted']]), { timeout: 30_000 })
      .toEqual([['Buy milk', true]]);
    expect(pushedOperations(server)).toEqual(['task create', 'task complete']);
    await expect
      .poll(() => server.requests.filter((request) => request.path === '/sync/pull').length)
      .toBe(2);

    await expect(row).toHaveCount(0);
    await sidebarTile(page, 'Выполненные').click();
    await expect(row.getByRole('button', { name: 'Вернуть в работу' })).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('section-title')).toHaveText('Выполненные');
    await expect(row.getByRole('button', { name: 'Вернуть в работу' })).toBeVisible();
  } finally {
    letPushGo();
    await server.close();
  }
});
