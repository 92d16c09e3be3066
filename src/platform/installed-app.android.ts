import type { InstalledApp } from './installed-app';

/**
 * In the Android app the package is the kept copy and a newer build comes as a newer package: no worker
 * keeps the web build there, and no update ever waits inside the app.
 */
export const androidInstalledApp: InstalledApp = {
  start: () => undefined,
  isUpdateReady: () => false,
  subscribe: () => () => undefined,
  reloadIntoUpdate: () => undefined,
};
