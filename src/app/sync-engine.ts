import type { AppDatabase } from '../data/database/app-database';
import { HttpSyncRemoteDataSource, type RenewedSyncTokens } from '../data/sync/http-sync-remote-data-source';
import { LocalEchoSyncRemoteDataSource } from '../data/sync/local-echo-sync-remote-data-source';
import { SqlSyncService } from '../data/sync/sql-sync-service';
import type { SyncService } from '../data/sync/sync-service';
import type { AppRuntimeConfig } from '../runtime/app-runtime-config';

/** Per-attempt time-out and base pause of the server sync transport. */
export const syncRequestTimeoutMs = 10_000;
export const syncRetryDelayMs = 350;

/** The sync engine over the server transport, or over the local echo without a server address. */
export function createSyncEngine(
  store: AppDatabase,
  settings: AppRuntimeConfig,
  onTokensRenewed: (tokens: RenewedSyncTokens) => void,
): SyncService {
  const transport =
    settings.apiBaseUrl === null
      ? new LocalEchoSyncRemoteDataSource()
      : new HttpSyncRemoteDataSource(settings.apiBaseUrl, {
          accessToken: settings.accessToken,
          refreshToken: settings.refreshToken,
          requestTimeout: syncRequestTimeoutMs,
          retryDelay: syncRetryDelayMs,
          onTokensRenewed,
        });
  return new SqlSyncService(store, transport, settings.workspaceId, settings.deviceId);
}
