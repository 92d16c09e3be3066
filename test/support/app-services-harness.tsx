// The root's services for a component test: disabled ones unless the test brings its own, and session
// actions that fail if called.
import { useState, type ReactNode } from 'react';
import { DisabledReminderService } from '../../src/data/reminders/reminder-service';
import { DisabledSyncService } from '../../src/data/sync/sync-service';
import { disabledUpdateInstaller } from '../../src/runtime/update-installer';
import { DisabledUpdateService } from '../../src/runtime/update-service';
import { AppServicesContext, type AppServices } from '../../src/ui/app-services';

const notUsed = () => Promise.reject(new Error('not used in this test'));

function quietServices(): AppServices {
  return {
    syncService: new DisabledSyncService(),
    reminderService: new DisabledReminderService(),
    updateService: new DisabledUpdateService(),
    updateInstaller: disabledUpdateInstaller,
    onRuntimeConfigChanged: notUsed,
    onRequestDevSession: notUsed,
    onInspectAuthSession: notUsed,
    onLogoutCurrentSession: notUsed,
    onLogoutOtherSessions: notUsed,
  };
}

/** Provides the services as the root does; what the test passes replaces the quiet stand-in. */
export function AppServicesHarness({
  children,
  ...given
}: Partial<AppServices> & { readonly children: ReactNode }) {
  const [quiet] = useState(quietServices);
  return <AppServicesContext.Provider value={{ ...quiet, ...given }}>{children}</AppServicesContext.Provider>;
}
