import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';
import { browserPorts } from './test/support/browser-ports.ts';

const port = browserPorts.app;
// Fixture pages (e2e/fixtures/*.html) are served by Vite's dev server on this port.
const fixturePort = browserPorts.fixtures;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  // The store's first open in a fresh profile takes a second or more on a busy machine.
  expect: { timeout: 15_000 },
  workers: 2,
  reporter: [[process.env.CI ? 'line' : 'list'], ['./test/support/failures-at-end-reporter.ts']],
  use: {
    baseURL: `http://localhost:${port}`,
    // The app's service worker stays out of the way: each test's fresh profile would fetch the whole
    // build for it. The tests of offline use and updates let it in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...chromiumArgs],
    },
  },
  webServer: [
    {
      command: `node scripts/serve.mjs ${process.env.PELLWICK_E2E_DIST ?? 'dist'}`,
      env: { PORT: String(port) },
      url: `http://localhost:${port}/`,
      reuseExistingServer: false,
    },
    {
      command: `node node_modules/vite/bin/vite.js --config e2e/fixtures/vite.config.ts --port ${fixturePort} --bypass-lock`,
      url: `http://localhost:${fixturePort}/`,
      reuseExistingServer: false,
    },
  ],
});
