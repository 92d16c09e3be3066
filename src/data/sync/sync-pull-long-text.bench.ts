// The pull readers on long outside text: one pull answer of 250 kB, 500 kB and 1 MB whose texts mix words
// with blanks of every kind, read by the transport as a pull is (bytes decoded, JSON parsed, every change
// read and checked); time per MB for each size. Run: npx vitest bench --run src/data/sync/sync-pull-long-text.bench.ts

import { test } from 'vitest';
import type { FetchFunction } from '../../common/http';
import { benchPerMegabyte, mixedBlankText } from '../../../test/support/long-text-bench';
import { HttpSyncRemoteDataSource } from './http-sync-remote-data-source';

/** One change of every kind, each text field a share of the text. */
function pullBody(size: number): string {
  const text = mixedBlankText(Math.floor(size / 8));
  const dates = { createdAt: '2026-03-11T10:00:00.000', updatedAt: '2026-03-11T11:00:00.000' };
  return JSON.stringify({
    changes: {
      projects: [
        { remoteId: text, name: text, colorHex: '#78A8D8', isPinned: false, isArchived: false, ...dates },
      ],
      sections: [
        { remoteId: 's1', projectRemoteId: text, name: text, sortOrder: 1, isArchived: false, ...dates },
      ],
      labels: [{ remoteId: 'l1', name: text, colorHex: '#E0A050', ...dates }],
      tasks: [
        {
          remoteId: 't1',
          title: text,
          notes: text,
          priority: 2,
          isCompleted: false,
          isDeleted: false,
          ...dates,
        },
      ],
      savedFilters: [],
    },
    nextSyncToken: 'v2',
  });
}

test('sync pull readers on long mixed text', async ({ bench }) => {
  let sink = 0;
  await benchPerMegabyte(bench, 'HttpSyncRemoteDataSource.pullChanges', pullBody, async (body) => {
    const fetch: FetchFunction = () =>
      Promise.resolve(new Response(body, { headers: { 'Content-Type': 'application/json' } }));
    const source = new HttpSyncRemoteDataSource('https://sync.example.com', { fetch });
    const result = await source.pullChanges({ workspaceId: 'w', deviceId: 'd', lastSyncToken: null });
    sink += result.changes.tasks.length;
  });
  if (sink < 0) throw new Error('unreachable');
});
