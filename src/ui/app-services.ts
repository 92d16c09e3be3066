import { createContext, useContext } from 'react';
import type { ReminderService } from '../data/reminders/reminder-service';
import type { SyncService } from '../data/sync/sync-service';
import type { UpdateInstaller } from '../runtime/update-installer';
import type { UpdateService } from '../runtime/update-service';
import type { DevSessionDraft, RuntimeConfigDraft } from '../runtime/account-drafts';
import type { AuthSessionDiagnostics } from '../runtime/auth-session-client';

/** The root's callbacks that change the runtime settings or the server session. */
export interface SessionCallbacks {
  readonly onRuntimeConfigChanged: (draft: RuntimeConfigDraft) => Promise<void>;
  readonly onRequestDevSession: (draft: DevSessionDraft) => Promise<void>;
  readonly onInspectAuthSession: () => Promise<AuthSessionDiagnostics>;
  readonly onLogoutCurrentSession: () => Promise<void>;
  readonly onLogoutOtherSessions: () => Promise<void>;
}

/** The root's services and its session actions, provided once above the shell. */
export interface AppServices extends SessionCallbacks {
  readonly syncService: SyncService;
  readonly reminderService: ReminderService;
  readonly updateService: UpdateService;
  readonly updateInstaller: UpdateInstaller;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** The services the root provides; a part drawn outside the provider is a wiring fault. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesContext provider above it');
  return services;
}
