import type { PendingMutationEnvelope, SyncPullResult, SyncPushResult } from './sync-contract';

export interface SyncPullRequest {
  readonly workspaceId: string;
  readonly deviceId: string;
  readonly lastSyncToken: string | null;
}

export interface SyncPushRequest extends SyncPullRequest {
  /** In the order the engine pushes them (the journal's id order). */
  readonly mutations: readonly PendingMutationEnvelope[];
}

/** How the sync engine reaches the server: one push of the queued mutations, one pull of remote changes. */
export interface SyncRemoteDataSource {
  pullChanges(request: SyncPullRequest): Promise<SyncPullResult>;
  pushMutations(request: SyncPushRequest): Promise<SyncPushResult>;
}
