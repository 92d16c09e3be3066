// The web app's service worker: it keeps the built app (its precache list is written in at build time)
// and serves it with the network off. It touches only the app's own files: the update manifest, sign-in
// and sync requests pass it by and keep their own failures.
//
// A new build installs beside the running one and waits; it takes over only when a page asks (the
// update notice) or when no page of the old build is open. Each build keeps its files in a cache of its
// own, and an older build's files stay served for a while after a newer one has taken over: a page of
// the older build that loads one of its lazy chunks gets that chunk, never a newer build's code. File
// names carry their content's hash, so a page only ever asks for files of its own build.
import { cacheNames, clientsClaim, setCacheNameDetails } from 'workbox-core';
import { createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface WorkerScope {
  readonly __WB_MANIFEST: (PrecacheEntry | string)[];
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickEvent) => void): void;
}
interface NotificationClickEvent extends ExtendableEvent {
  readonly notification: { close(): void };
}
interface WindowClient {
  focus(): Promise<unknown>;
}

const worker = self as unknown as WorkerScope;
// Written out in full: the build finds this expression and puts the list in its place.
const entries = (self as unknown as WorkerScope).__WB_MANIFEST;
const scope = worker.registration.scope;

/** A short digest of the precache list: two builds with the same version still get their own cache. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(36);
}

const buildPrefix = `pellwick-precache-v2-${scope}-`;
const build = `${import.meta.env.VITE_PELLWICK_VERSION ?? '0.1.0-dev'}-${digest(JSON.stringify(entries))}`;
setCacheNameDetails({ prefix: 'pellwick', suffix: `${scope}-${build}` });
// When each build's cache was put in service, by cache name.
const ledgerName = `pellwick-builds-${scope}`;
const ledgerKey = (cacheName: string) => new URL(`__build/${encodeURIComponent(cacheName)}`, scope).href;

precacheAndRoute(entries);
// Pages that opened without a worker (a first visit) are served from the start, so they too work offline.
clientsClaim();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// An older build's hashed file, for a page of that build still open after this one took over.
const assets = new URL('assets/', scope).pathname;
registerRoute(
  ({ url, request, sameOrigin }) => sameOrigin && request.method === 'GET' && url.pathname.startsWith(assets),
  async ({ request }) => (await caches.match(request)) ?? fetch(request),
);

worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'SKIP_WAITING') void worker.skipWaiting();
});

/**
 * When this build takes over: an older build's cache stays only while pages are open, and only the one
 * put in service last (the build those pages run); every other goes.
 */
async function retireOlderBuilds(): Promise<void> {
  const current = cacheNames.precache;
  const ledger = await caches.open(ledgerName);
  const older = (await caches.keys()).filter((name) => name.startsWith(buildPrefix) && name !== current);
  const pages = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  let kept: string | null = null;
  if (pages.length > 0) {
    let latest = -1;
    for (const name of older) {
      const since = Number((await (await ledger.match(ledgerKey(name)))?.text()) ?? -1);
      if (since > latest) [kept, latest] = [name, since];
    }
  }
  for (const name of older) {
    if (name === kept) continue;
    await caches.delete(name);
    await ledger.delete(ledgerKey(name));
  }
  await ledger.put(ledgerKey(current), new Response(String(Date.now())));
}

worker.addEventListener('activate', (event) => event.waitUntil(retireOlderBuilds()));

// A reminder shown through this worker (where pages cannot show one themselves): a tap brings the app
// forward and does nothing else.
worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    worker.clients
      .matchAll({ type: 'window', includeUncontrolled: true })
      .then((pages) => pages[0]?.focus() ?? worker.clients.openWindow(scope)),
  );
});
