// The update manifest reader and the version comparison on long outside text: time per MB at 250 kB,
// 500 kB and 1 MB of words and blanks of every kind in the manifest's texts.
// Run: npx vitest bench --run src/runtime/update-manifest-long-text.bench.ts

import { filter, firstValueFrom } from 'rxjs';
import { test } from 'vitest';
import type { FetchFunction } from '../common/http';
import { benchPerMegabyte, mixedBlankText } from '../../test/support/long-text-bench';
import { HttpManifestUpdateService } from './http-manifest-update-service';
import { AppUpdateState } from './update-service';
import { compareVersions } from './version-compare';

/** A manifest whose version, install mode and address are each a third of the text. */
function manifestBody(size: number): string {
  const third = mixedBlankText(Math.floor(size / 3));
  return JSON.stringify({
    version: third,
    platforms: { android: { available: true, installMode: third, url: `https://example.com/${third}` } },
  });
}

test('update manifest reader on long mixed text', async ({ bench }) => {
  let sink = 0;
  await benchPerMegabyte(bench, 'HttpManifestUpdateService.checkNow', manifestBody, async (body) => {
    const fetch: FetchFunction = () =>
      Promise.resolve(new Response(body, { headers: { 'Content-Type': 'application/json' } }));
    const service = new HttpManifestUpdateService('https://example.com/manifest.json', { fetch });
    // The service starts a check when it is made; checkNow() would return at once while that one runs,
    // so the bench waits for the first check to settle, which reads and parses the body.
    const settled = service.watchStatus().pipe(filter((status) => status.state !== AppUpdateState.checking));
    try {
      sink += (await firstValueFrom(settled)).message.length;
    } finally {
      service.dispose();
    }
  });
  await benchPerMegabyte(
    bench,
    'compareVersions',
    (size) => [mixedBlankText(size / 2), `1.2.3-${mixedBlankText(size / 2)}`] as const,
    ([a, b]) => (sink += compareVersions(a, b)),
  );
  if (sink < 0) throw new Error('unreachable');
});
