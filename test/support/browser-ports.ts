// Ports of the browser tests' servers. Two runs on one machine need their own: set PELLWICK_E2E_PORT
// (the built app), the fixture pages take the next port and a test's own server of two builds the one
// after.
const appPort = Number(process.env.PELLWICK_E2E_PORT ?? 4317);

export const browserPorts = { app: appPort, fixtures: appPort + 1, builds: appPort + 2 } as const;

/** The fixture pages' origin (e2e/fixtures, served by Vite). */
export const fixtureOrigin = `http://localhost:${browserPorts.fixtures}`;
