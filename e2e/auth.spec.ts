import { expect, test, type Page } from '@playwright/test';
import { startCorsJsonServer, type CorsJsonServer } from '../test/support/cors-json-server';
import { fixtureOrigin } from '../test/support/browser-ports';

// The sign-in screen and the onboarding wizard in Chromium, over the root's account actions, against a
// server on 127.0.0.1.

const fixture = `${fixtureOrigin}/auth.html`;

/** The developer-session endpoint of one account. */
function startSessionServer(): Promise<CorsJsonServer> {
  return startCorsJsonServer(({ method, path }) =>
    method === 'POST' && path === '/auth/dev-session'
      ? [200, { workspaceId: 'ws-dev', accessToken: 'access-dev', refreshToken: 'refresh-dev' }]
      : [404, { error: 'not found' }],
  );
}

const events = (page: Page) => page.getByTestId('events');

test('the sign-in screen speaks Russian and continues without an account', async ({ page }) => {
  await page.goto(`${fixture}?api=${encodeURIComponent('https://api.example.com')}`);
  await expect(page.locator('[data-screen="sign-in"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Организуйте работу и жизнь.' })).toBeVisible();
  await expect(page.getByText('pellwick', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Продолжая, вы соглашаетесь с Условиями и Политикой конфиденциальности.'),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Продолжить без аккаунта' }).click();
  await expect(events(page)).toContainText('continue-without-account');
  await expect(page.locator('[data-screen="shell"]')).toBeVisible();
});

test('without a client id Google sign-in says so and loads nothing from Google', async ({ page }) => {
  const googleRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).hostname.endsWith('google.com')) googleRequests.push(request.url());
  });
  await page.goto(`${fixture}?api=${encodeURIComponent('https://api.example.com')}`);
  await page.getByRole('button', { name: 'Войти через Google' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Ошибка входа через Google: Bad state: Google sign-in is not configured for this build.',
  );
  await expect(page.getByRole('button', { name: 'Войти через Google' })).toBeEnabled();
  expect(googleRequests).toEqual([]);
});

test('a plain http address to another machine is refused on the screen', async ({ page }) => {
  await page.goto(`${fixture}?api=${encodeURIComponent('http://api.example.com')}`);
  await page.getByRole('button', { name: 'Войти через Google' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'API base URL должен начинаться с https:// (http:// допустим только для localhost).',
  );
  await expect(page.getByLabel('Базовый URL API')).toHaveValue('http://api.example.com');
});

test.describe('with a server on 127.0.0.1', () => {
  let server: CorsJsonServer;
  test.beforeEach(async () => {
    server = await startSessionServer();
  });
  test.afterEach(() => server.close());

  test('a developer session leads to the onboarding wizard, whose answers come back completed', async ({
    page,
  }) => {
    await page.goto(`${fixture}?api=${encodeURIComponent(server.baseUrl)}`);
    await expect(page.locator('[data-screen="sign-in"]')).toBeVisible();
    await page.getByTestId('dev-session').click();

    await expect(page.locator('[data-screen="onboarding"]')).toBeVisible();
    expect(server.requests.filter((r) => r.path === '/auth/dev-session').map((r) => r.body)).toEqual([
      { email: 'dev@example.com', displayName: 'Dev User', workspaceName: null, deviceId: 'fixture-device' },
    ]);
    await expect(page.getByRole('heading', { name: 'Добро пожаловать в Pellwick!' })).toBeVisible();
    await page.getByRole('button', { name: 'Начать' }).click();
    await expect(page.getByLabel('Ваше имя')).toHaveValue('Dev User');
    await page.getByRole('button', { name: 'Далее' }).click();
    await page.getByRole('button', { name: /В команде/ }).click();
    await page.getByRole('button', { name: 'Далее' }).click();
    await page.getByLabel('Название команды').fill('Acme');
    await page.getByRole('button', { name: 'Далее' }).click();
    await page.getByRole('button', { name: 'Создаю события в календаре' }).click();
    await page.getByRole('button', { name: 'Далее' }).click();
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    await page.getByRole('button', { name: '2-10' }).click();
    await page.getByRole('button', { name: 'Создать команду' }).click();

    await expect(page.locator('[data-screen="shell"]')).toBeVisible();
    const completed = (await events(page).textContent())
      ?.split('\n')
      .find((line) => line.startsWith('onboarding-completed '));
    expect(JSON.parse(completed?.slice('onboarding-completed '.length) ?? 'null')).toEqual({
      completed: true,
      userEmail: 'dev@example.com',
      fullName: 'Dev User',
      usageMode: 'team',
      teamName: 'Acme',
      teamSize: '2-10',
      taskStyle: 'calendar',
    });
  });
});
