// The saved-filter import: 10,000 entries into an empty store and again over the 10,000 filters they made
// (each entry matched by name in one transaction), and one entry whose query is 250 kB, 500 kB and 1 MB of
// words and blanks of every kind (time per MB). Run: npx vitest bench --run src/data/repositories/search/saved-filter-exchange.bench.ts

import { afterAll, test } from 'vitest';
import { benchPerMegabyte, mixedBlankText } from '../../../../test/support/long-text-bench';
import { openTestRepository } from '../../../../test/support/repository-fixtures';
import type { AppDatabase } from '../../database/app-database';

const now = new Date(2026, 4, 14, 10, 0, 0);
const opened: AppDatabase[] = [];
afterAll(() => Promise.all(opened.map((db) => db.close())));

const exchangeText = (count: number, offset = 0) =>
  JSON.stringify({
    version: 1,
    filters: Array.from({ length: count }, (_, index) => ({
      name: `Filter ${index + offset}`,
      query: `#Project${index % 50} p${(index % 4) + 1}`,
      preset: 'all',
      includeCompleted: index % 2 === 0,
      includeArchivedProjects: false,
    })),
  });

test('importing 10,000 saved filters', async ({ bench }) => {
  const text = exchangeText(10_000);
  const options = { time: 1_000, iterations: 3, warmupIterations: 1 };
  await bench('10,000 new names into an empty store', async () => {
    const { db, repo } = await openTestRepository(now);
    opened.push(db);
    await repo.importSavedFiltersJson(text);
  }).run(options);
  const { db, repo } = await openTestRepository(now);
  opened.push(db);
  await repo.importSavedFiltersJson(text);
  let round = 0;
  await bench('10,000 names over the 10,000 filters they made', async () => {
    round += 1;
    await repo.importSavedFiltersJson(text.replaceAll('Filter ', round % 2 === 0 ? 'Filter ' : 'FILTER '));
  }).run(options);
}, 300_000);

test('importing a saved filter with a long mixed query', async ({ bench }) => {
  const { db, repo } = await openTestRepository(now);
  opened.push(db);
  await benchPerMegabyte(
    bench,
    'importSavedFiltersJson, one entry',
    (size) =>
      JSON.stringify({
        version: 1,
        filters: [{ name: 'Long', query: mixedBlankText(size), preset: ' all ' }],
      }),
    (text) => repo.importSavedFiltersJson(text),
  );
});
