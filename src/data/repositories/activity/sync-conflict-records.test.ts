/*
 * Checks how a recorded conflict gets its title, using plain rows, and then the order, limit and
 * full shape of the list, using rows inserted into a test repository.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SyncConflictsCompanion } from '../../database/tables/sync-conflicts-table';
import { local, openTestRepository } from '../../../../test/support/repository-fixtures';
import { toSyncConflictRecord } from './sync-conflict-records';
import type { SyncConflictFields } from './sync-conflict-records';

/**
 * The spread comes last, so a given null replaces the default: `entityLocalId: null` removes the
 * 12 and lets the remote id show.
 */
const conflict = (fields: Partial<SyncConflictFields>): SyncConflictFields => ({
  entityType: 'task',
  entityLocalId: 12,
  entityRemoteId: 'r-12',
  resolution: 'remote_won',
  localUpdatedAt: local(2026, 5, 14, 9),
  remoteUpdatedAt: local(2026, 5, 14, 9, 30),
  payloadJson: null,
  createdAt: local(2026, 5, 14, 10),
  ...fields,
});

describe('sync conflict records', () => {
  // An empty title is still a text, so `??` tries neither the name nor the id, and only the final
  // length check gives "Sync item". With both ids null the text is "task " and trimming leaves
  // "task".
  it.each<[string, Partial<SyncConflictFields>, string]>([
    ['the payload title', { payloadJson: '{"title":" Buy milk ","name":"n"}' }, 'Buy milk'],
    ['the payload name', { payloadJson: '{"name":"Home"}' }, 'Home'],
    ['the type and local id', {}, 'task 12'],
    ['the type and remote id', { entityLocalId: null }, 'task r-12'],
    ['the type alone', { entityLocalId: null, entityRemoteId: null }, 'task'],
    ['"Sync item" for an empty title', { payloadJson: '{"title":""}' }, 'Sync item'],
    ['the type for a payload that is no object', { payloadJson: '"x"' }, 'task 12'],
  ])('titles a conflict by %s', (_case, fields, title) => {
    expect(toSyncConflictRecord(conflict(fields)).title).toBe(title);
  });

  it('lists the newest conflicts first, 8 unless asked otherwise', async () => {
    const { db, repo } = await openTestRepository(local(2026, 5, 14, 10));
    for (let n = 0; n < 10; n++) {
      await db.insert(
        db.syncConflicts,
        SyncConflictsCompanion.insert('project', n % 2 === 0 ? 'remote_won' : 'local_won', {
          entityLocalId: n,
          localUpdatedAt: n === 9 ? null : local(2026, 5, 1),
          // Two conflicts of one second: the later recorded comes first.
          createdAt: local(2026, 5, 14, 9, Math.floor(n / 2)),
        }),
      );
    }
    // All ten rows exist before the subscription. Rows 8 and 9 share a creation time, so the
    // descending id puts 9 first; the default limit drops 1 and 0.
    const eight = await firstValueFrom(repo.watchSyncConflicts());
    expect(eight.map((c) => c.title)).toEqual([9, 8, 7, 6, 5, 4, 3, 2].map((n) => `project ${n}`));
    // Row 9 is odd, hence "local_won", and floor(9 / 2) gives the 4 in its creation time.
    expect(eight[0]).toEqual({
      entityType: 'project',
      resolution: 'local_won',
      title: 'project 9',
      localUpdatedAt: null,
      remoteUpdatedAt: null,
      createdAt: local(2026, 5, 14, 9, 4),
    });
    expect(await firstValueFrom(repo.watchSyncConflicts({ limit: 3 }))).toHaveLength(3);
  });
});
