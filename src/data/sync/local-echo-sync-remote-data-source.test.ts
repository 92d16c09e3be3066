/*
 * Runs the echo with a clock held at one instant, so that the tokens it makes from the time can be
 * compared as exact text. Both tests use the same instance and request.
 */
import { describe, expect, it } from 'vitest';
import { toLocalIsoString } from '../../common/local-time';
import { LocalEchoSyncRemoteDataSource } from './local-echo-sync-remote-data-source';
import { PendingMutationEnvelope } from './sync-contract';

/**
 * The 250 ms show that the token keeps milliseconds: it ends in `18:00:00.250`.
 */
const now = new Date(2026, 2, 11, 18, 0, 0, 250);
/**
 * Each call gives a new `Date`, so `now` stays the same whatever is done with the value handed
 * out.
 */
const echo = new LocalEchoSyncRemoteDataSource(() => new Date(now));
const request = { workspaceId: 'ws', deviceId: 'dev', lastSyncToken: null };

describe('the local echo', () => {
  it('accepts every mutation, keeping a remote id the payload has and making one up otherwise', async () => {
    const envelope = (
      localMutationId: number,
      entityLocalId: number,
      payload: Record<string, never> | { remoteId: number | null },
    ) =>
      new PendingMutationEnvelope({
        localMutationId,
        entityType: 'task',
        entityLocalId,
        operation: 'update',
        payload,
      });
    // Three payload shapes: no `remoteId`, a number, and an explicit null. Null counts as missing,
    // so the third becomes `task-14`, while 5 becomes the text `5`.
    const result = await echo.pushMutations({
      ...request,
      mutations: [envelope(1, 12, {}), envelope(2, 13, { remoteId: 5 }), envelope(3, 14, { remoteId: null })],
    });
    expect(result.receipts.map((receipt) => receipt.toJson())).toEqual([
      { localMutationId: 1, entityType: 'task', success: true, entityLocalId: 12, remoteEntityId: 'task-12' },
      { localMutationId: 2, entityType: 'task', success: true, entityLocalId: 13, remoteEntityId: '5' },
      { localMutationId: 3, entityType: 'task', success: true, entityLocalId: 14, remoteEntityId: 'task-14' },
    ]);
    // The last part is the number of mutations pushed, here 3.
    expect(result.nextSyncToken).toBe(`local-${now.getTime()}-3`);
  });

  it('has no changes from elsewhere and gives the local time as token', async () => {
    const result = await echo.pullChanges(request);
    expect(result.changes.toJson()).toEqual({
      projects: [],
      sections: [],
      labels: [],
      tasks: [],
      savedFilters: [],
    });
    expect(result.nextSyncToken).toBe(toLocalIsoString(now));
    expect(result.nextSyncToken).toBe('2026-03-11T18:00:00.250');
  });
});
