/*
 * Checks how the repository behaves when part of its code is loaded at first use. The first case
 * makes that load fail, sees the error reach both a command and a stream, then lets the load
 * succeed and repeats the call. The second issues three commands together and reads their order
 * back from the journal. The load flag is never set back to false, so the failing case has to run
 * first.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { AppSectionSeed } from './tasks/app-section-seed';
import {
  collect,
  insertTask,
  local,
  openTestRepository,
  readJournal,
  rowCounts,
} from '../../../test/support/repository-fixtures';

// The task details concern's code fails to arrive until the test lets it (the test runner wraps the
// failure: ours is its cause).
const chunk = vi.hoisted(() => ({ arrives: false }));
// Vitest lifts this call above the imports, so the flag it reads has to come from `vi.hoisted`; an
// ordinary constant would not be initialised yet.
vi.mock('./tasks/task-details', async (importOriginal) => {
  if (!chunk.arrives) throw new Error('chunk failed to load');
  return importOriginal();
});

const failure = 'chunk failed to load';

describe('a concern loaded on demand', () => {
  it('reports a failed load as the error of each call, writes nothing, and loads on a later call', async () => {
    const { db, repo } = await openTestRepository(local(2026, 5, 14, 10));
    const task = await insertTask(db, 'Plan trip');
    const before = await rowCounts(db);

    await expect(repo.addTaskComment(task, 'Book hotel')).rejects.toHaveProperty('cause.message', failure);
    const comments = collect(repo.watchCommentsForTask(task));
    await expect(comments.waitFor(1)).rejects.toHaveProperty('cause.message', failure);
    // The concerns the first screen calls are not held up by it.
    expect(await firstValueFrom(repo.watchProjects())).toEqual(expect.any(Array));
    expect(await rowCounts(db)).toEqual(before);

    chunk.arrives = true;
    const id = await repo.addTaskComment(task, 'Book hotel');
    // A list of exactly one shows that the failed call with the same body left no comment behind.
    expect(await firstValueFrom(repo.watchCommentsForTask(task))).toEqual([
      { id, authorLabel: 'me', body: 'Book hotel' },
    ]);
  });

  it("queues a loaded concern's commands at once, so commands run in the order they were called", async () => {
    const { db, repo } = await openTestRepository(local(2026, 5, 14, 10));
    const home = await repo.createProject('Home', '#78A8D8');
    const journalled = (await readJournal(db)).activity.length;
    await Promise.all([
      repo.updateProject(home, 'House', '#78A8D8', false, false),
      repo.addTask('Paint the fence', home, AppSectionSeed.projects),
      repo.createSection(home, 'Garden'),
    ]);
    // Skips what `createProject` journalled, leaving the entries of the three concurrent commands.
    const written = (await readJournal(db)).activity.slice(journalled);
    expect(written.map((entry) => entry.entityType)).toEqual(['project', 'task', 'section']);
  });
});
