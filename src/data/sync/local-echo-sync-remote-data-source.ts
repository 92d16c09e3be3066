/*
 * Answers pushes and pulls at once, from the request and the clock alone. A push gives one
 * successful receipt per mutation, in the order sent. No state is kept between calls, so what was
 * pushed does not come back in a later pull.
 */
import { systemClock } from '../../common/clock';
import type { Clock } from '../../common/clock';
import { jsonText } from '../../common/json';
import { toLocalIsoString } from '../../common/local-time';
import { SyncMutationReceipt, SyncPullChanges, SyncPullResult, SyncPushResult } from './sync-contract';
import type { SyncPullRequest, SyncPushRequest, SyncRemoteDataSource } from './sync-remote-data-source';

/**
 * Stands in for the server in local mode: accepts every mutation, makes up remote ids and tokens, and
 * never has changes from elsewhere. It never fails.
 */
export class LocalEchoSyncRemoteDataSource implements SyncRemoteDataSource {
  private readonly clock: Clock;

  constructor(clock: Clock = systemClock) {
    this.clock = clock;
  }

  pullChanges(_request: SyncPullRequest): Promise<SyncPullResult> {
    return Promise.resolve(new SyncPullResult(SyncPullChanges.empty, toLocalIsoString(this.clock())));
  }

  pushMutations(request: SyncPushRequest): Promise<SyncPushResult> {
    const receipts = request.mutations.map((mutation) => {
      // Only the payload's own key counts, not an inherited one. A null here leads to the made-up
      // id below, such as `task-12` for task 12.
      const ownRemoteId = jsonText(
        Object.hasOwn(mutation.payload, 'remoteId') ? mutation.payload['remoteId'] : null,
      );
      return new SyncMutationReceipt({
        localMutationId: mutation.localMutationId,
        entityType: mutation.entityType,
        success: true,
        entityLocalId: mutation.entityLocalId,
        remoteEntityId: ownRemoteId ?? `${mutation.entityType}-${mutation.entityLocalId}`,
      });
    });
    // An empty push gets a token too, ending in `-0`.
    const token = `local-${this.clock().getTime()}-${request.mutations.length}`;
    return Promise.resolve(new SyncPushResult(receipts, token));
  }
}
