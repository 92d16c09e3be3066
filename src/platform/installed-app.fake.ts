import type { InstalledApp } from './installed-app';

/** An installed app whose newer build is announced by the test. */
export class FakeInstalledApp implements InstalledApp {
  started = 0;
  reloads = 0;
  private ready = false;
  private readonly listeners = new Set<() => void>();

  start(): void {
    this.started++;
  }

  readonly isUpdateReady = (): boolean => this.ready;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  reloadIntoUpdate(): void {
    this.reloads++;
  }

  /** A newer build has been fetched. */
  announceUpdate(): void {
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }
}
