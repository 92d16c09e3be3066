import type { InstalledApp } from './installed-app';

// How often a page left open asks whether a newer build is out (as well as whenever it is shown again).
const checkIntervalMs = 60 * 60 * 1000;

export interface WebInstalledAppOptions {
  /** The service worker's address and scope: the app's base. */
  readonly base: string;
  /** False in development: no worker, and one left from a build is removed so it serves no stale code. */
  readonly keep: boolean;
  /** The browser's service workers (`navigator.serviceWorker`; absent where there are none). */
  readonly container?: ServiceWorkerContainer | undefined;
  readonly reload?: () => void;
}

/** The built app kept by its service worker (sw.js, made by the build). */
export class WebInstalledApp implements InstalledApp {
  private registration: ServiceWorkerRegistration | null = null;
  private readonly options: WebInstalledAppOptions;
  private started = false;
  private ready = false;
  private readonly listeners = new Set<() => void>();

  private readonly container: ServiceWorkerContainer | undefined;
  private readonly reload: () => void;

  constructor(options: WebInstalledAppOptions) {
    this.options = options;
    this.container =
      'container' in options
        ? options.container
        : (globalThis.navigator?.serviceWorker as ServiceWorkerContainer | undefined);
    this.reload = options.reload ?? (() => location.reload());
  }

  readonly isUpdateReady = (): boolean => this.ready;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private updateReady(): void {
    if (this.ready) return;
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
  }

  start(): void {
    const container = this.container;
    if (this.started || !container) return;
    this.started = true;
    if (!this.options.keep) {
      void container
        .getRegistrations()
        .then((registrations) => Promise.all(registrations.map((registration) => registration.unregister())))
        .catch(() => undefined);
      return;
    }
    // A worker that finishes installing while a page is in control is a newer build; without one in
    // control it is the first install, which only makes the app work offline.
    const follow = (worker: ServiceWorker | null) => {
      if (!worker) return;
      const settled = () => {
        if (worker.state !== 'installed') return;
        worker.removeEventListener('statechange', settled);
        if (container.controller) this.updateReady();
      };
      worker.addEventListener('statechange', settled);
      settled();
    };
    container
      .register(`${this.options.base}sw.js`, { scope: this.options.base, updateViaCache: 'none' })
      .then((registration) => {
        this.registration = registration;
        follow(registration.waiting);
        follow(registration.installing);
        registration.addEventListener('updatefound', () => follow(registration.installing));
        const check = () => void registration.update().catch(() => undefined);
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') check();
        });
        setInterval(check, checkIntervalMs);
      })
      .catch(() => undefined);
  }

  reloadIntoUpdate(): void {
    const container = this.container;
    const waiting = this.registration?.waiting;
    if (!container || !waiting) {
      this.reload();
      return;
    }
    container.addEventListener('controllerchange', () => this.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  }
}
