import { lazy, useEffect, useState, useSyncExternalStore } from 'react';
import type { InstalledApp } from '../platform/installed-app';
import { afterFirstPageIdle, firstPage, type FirstPageSignal } from './first-page';
import { LazyPart } from './load-boundary';

const AppUpdateView = lazy(async () => ({ default: (await import('./app-update-view')).AppUpdateView }));

/**
 * Keeps the app on the device (from once the first page is drawn: the download never competes with the
 * start) and, when a newer build has been fetched, offers to reload into it. Dismissed, it waits for the
 * next start.
 */
export function AppUpdateNotice({
  installedApp,
  signal = firstPage,
}: {
  installedApp: InstalledApp;
  signal?: FirstPageSignal;
}) {
  useEffect(() => afterFirstPageIdle(() => installedApp.start(), signal), [installedApp, signal]);
  const ready = useSyncExternalStore(installedApp.subscribe, installedApp.isUpdateReady, () => false);
  const [dismissed, setDismissed] = useState(false);
  if (!ready || dismissed) return null;
  return (
    <LazyPart>
      <AppUpdateView onReload={() => installedApp.reloadIntoUpdate()} onLater={() => setDismissed(true)} />
    </LazyPart>
  );
}
