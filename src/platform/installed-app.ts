/**
 * The copy of the app the device keeps, so that it starts with no network. A newer build is fetched
 * beside the running one and waits until the user reloads into it, or until the next start.
 */
export interface InstalledApp {
  /** Starts keeping the app and looking for newer builds; later calls do nothing. Failures stay quiet. */
  start(): void;
  /** Whether a newer build has been fetched and waits. */
  readonly isUpdateReady: () => boolean;
  /** Told when `isUpdateReady` turns true; returns the unsubscribe. */
  readonly subscribe: (listener: () => void) => () => void;
  /** Hands over to the waiting build and loads the page again in it. */
  reloadIntoUpdate(): void;
}
