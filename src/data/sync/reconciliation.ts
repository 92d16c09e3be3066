// Writes pulled remote changes into the store, matching rows by remote id, and settles clashes with local
// changes still waiting to be pushed: the newer side wins and the clash is recorded. The server's copy of
// an entity this run has just pushed, while the entity was changed here again meanwhile, is left alone:
// it is this device's own earlier state, and the new change goes out with the next push. Runs inside the
// pull's one transaction. The rows it needs are read up front; its writes go out in batches, and a change
// the store refuses is left out without stopping the rest.

import type { JsonRecord } from '../../common/json';
import type { AppDatabase } from '../database/app-database';
import type { BatchStatement, QueryExecutor } from '../database/query-executor';
import { LabelsCompanion } from '../database/tables/labels-table';
import { ProjectsCompanion } from '../database/tables/projects-table';
import { SavedFiltersCompanion } from '../database/tables/saved-filters-table';
import { SectionsCompanion } from '../database/tables/sections-table';
import { TaskLabelsCompanion } from '../database/tables/task-labels-table';
import { TasksCompanion } from '../database/tables/tasks-table';
import { parseIsoDate, resolveConflict, remoteTimesOf } from './conflict-rule';
import type { RemoteTimes } from './conflict-rule';
import { RemoteIdIndex, loadReconcileIndexes, orderParentsFirst } from './reconciliation-indexes';
import type { KnownRow } from './reconciliation-indexes';
import { insertStatement, updateStatement } from '../database/row-statements';
import { WriteBuffer, checkPulledPriority, isRefusedRow } from './reconciliation-writes';
import type { StagedChange } from './reconciliation-writes';
import type {
  RemoteLabelChange,
  RemoteProjectChange,
  RemoteSavedFilterChange,
  RemoteSectionChange,
  RemoteTaskChange,
} from './remote-changes';
import type { SyncEntityType, SyncPullChanges } from './sync-contract';

/**
 * The two counts are independent, so one change can raise both: a remote edit that wins over a
 * waiting local change is written and recorded as a conflict, giving 1 and 1. If the local side
 * wins, only the conflict is counted.
 */
export interface ReconcileResult {
  /** Changes written to the store. */
  readonly pulledCount: number;
  /** Conflicts recorded. */
  readonly conflictCount: number;
}

/**
 * What one staged change adds to the totals. Both flags are false for a pulled copy that is left
 * alone after a push, or for one that is not written and clashes with nothing.
 */
export interface ReconcileOutcome {
  readonly applied: boolean;
  readonly conflict: boolean;
}

/** What the run that pulls has just pushed. */
export interface PushedThisRun {
  /** The mutations it sent. */
  readonly mutationIds: ReadonlySet<number>;
  /** Per entity type, the local ids whose push a matching receipt acknowledged. */
  readonly acknowledged: ReadonlyMap<string, ReadonlySet<number>>;
}

/**
 * The default for a pull with no push before it. With no acknowledged ids, changedSinceItsPush is
 * false for each row and the conflict rule decides.
 */
const nothingPushed: PushedThisRun = { mutationIds: new Set(), acknowledged: new Map() };

/**
 * Turns pulled changes into staged writes. The upsert methods are synchronous: they look ids up in
 * the in-memory indexes and return statements, while stage and the buffer do the writing. An index
 * therefore has to be up to date before a build runs, which is what the flushes in reconcile and
 * stage provide. The commit callbacks keep the indexes in step with the rows written.
 */
export class RemoteChangeReconciler {
  private readonly db: AppDatabase;
  private readonly tx: QueryExecutor;
  /**
   * One clock reading for the whole run: it is written as lastSyncedAt on each inserted or updated
   * row and handed to the rule that works out the remote times.
   */
  private readonly now: Date;
  private readonly pushed: PushedThisRun;
  /**
   * These five indexes start empty and are replaced when reconcile loads them. They lead from a
   * remote id to the local row, and rows inserted during the run are added as they are committed.
   */
  private projects = new RemoteIdIndex();
  private sections = new RemoteIdIndex();
  private labels = new RemoteIdIndex();
  private tasks = new RemoteIdIndex();
  private savedFilters = new RemoteIdIndex();
  /** "type:localId" → ids of the entity's pending mutations. */
  private pending = new Map<string, number[]>();
  /**
   * Null until reconcile creates it. stage relies on it being set, so stage must not be called
   * from anywhere else first.
   */
  private buffer: WriteBuffer<ReconcileOutcome> | null = null;

  /** `tx` is the pull's transaction; the store is used only for its table descriptors. */
  constructor(db: AppDatabase, tx: QueryExecutor, now: Date, pushed: PushedThisRun = nothingPushed) {
    this.db = db;
    this.tx = tx;
    this.now = now;
    this.pushed = pushed;
  }

  /**
   * The order of the kinds matters: sections need their project's local id, and tasks need the
   * local ids of projects, sections, labels and parent tasks. Moving a kind ahead of one it refers
   * to would lose links or skip rows.
   */
  async reconcile(changes: SyncPullChanges): Promise<ReconcileResult> {
    const indexes = await loadReconcileIndexes(this.tx, changes);
    this.projects = indexes.projects;
    this.sections = indexes.sections;
    this.labels = indexes.labels;
    this.tasks = indexes.tasks;
    this.savedFilters = indexes.savedFilters;
    this.pending = indexes.pending;
    let pulledCount = 0;
    let conflictCount = 0;
    // Counting happens in this callback and not when a change is staged, because a staged change
    // can still be refused by SQLite when its batch is written.
    const buffer = new WriteBuffer<ReconcileOutcome>(this.tx, (outcome) => {
      if (outcome.applied) pulledCount++;
      if (outcome.conflict) conflictCount++;
    });
    this.buffer = buffer;
    // Each kind is written before the next looks its rows up.
    for (const change of changes.projects) {
      await this.stage([`projects:${change.remoteId}`], () => this.upsertRemoteProject(change));
    }
    // Gives new projects their local ids before sections are built. If project "p1" is inserted as
    // row 7, its commit adds "p1" to the index and a section naming "p1" gets projectId 7; without
    // the flush that section would be skipped as having no known project.
    await buffer.flush();
    for (const change of changes.sections) {
      await this.stage([`sections:${change.remoteId}`], () => this.upsertRemoteSection(change));
    }
    // Tasks look up their section when they are built, so new sections must be in the index by
    // then. Labels do not depend on this flush.
    await buffer.flush();
    for (const change of changes.labels) {
      await this.stage([`labels:${change.remoteId}`], () => this.upsertRemoteLabel(change));
    }
    // Task links are made from local label ids; a label still waiting in the buffer would not be
    // found and its link would be dropped.
    await buffer.flush();
    // A child looks its parent up once, when it is built, and nothing later in the run fills in a
    // parent that was missing. Parents therefore have to come earlier in the list.
    for (const change of orderParentsFirst(changes.tasks)) {
      const keys = [`tasks:${change.remoteId}`];
      // Ordering alone is not enough, since the parent may be staged but not yet written. Naming
      // its key makes stage flush first: with parent "t1" in the buffer, child "t2" carries the
      // keys tasks:t2 and tasks:t1, so "t1" gets its row id before "t2" is built.
      if (change.parentTaskRemoteId !== null) keys.push(`tasks:${change.parentTaskRemoteId}`);
      await this.stage(keys, () => this.upsertRemoteTask(change));
    }
    await buffer.flush();
    // Saved filters point to no other kind, so their place in the sequence is free.
    for (const change of changes.savedFilters) {
      await this.stage([`saved_filters:${change.remoteId}`], () => this.upsertRemoteSavedFilter(change));
    }
    await buffer.flush();
    return { pulledCount, conflictCount };
  }

  /**
   * Builds one change's writes after the staged changes it depends on are written. A change the store's
   * integrity check refuses is left out here; one that SQLite refuses is left out by the buffer.
   */
  private async stage(
    keys: readonly string[],
    build: () => StagedChange<ReconcileOutcome> | null,
  ): Promise<void> {
    // The cast holds because reconcile sets the buffer before its first call to stage.
    const buffer = this.buffer as WriteBuffer<ReconcileOutcome>;
    // Also covers the same remote id arriving twice in one pull. Without the flush the second
    // build would not find the row that the first is about to insert, and would stage a second
    // insert instead of an update.
    if (buffer.touches(keys)) await buffer.flush();
    let change: StagedChange<ReconcileOutcome> | null;
    try {
      // Must run after the flush above, because the lookups inside read the indexes at this
      // moment. A null result means the change is skipped.
      change = build();
    } catch (error) {
      // Only a refused row is passed over. Any other error goes on to the caller and ends the
      // reconcile, so real failures are not mistaken for bad data.
      if (isRefusedRow(error)) return;
      throw error;
    }
    // The keys go in with the change so that a later change touching the same entity can tell that
    // it has to wait.
    if (change) await buffer.add(change, keys);
  }

  private remoteTimes(updatedAtText: string | null, createdAtText: string | null): RemoteTimes {
    return remoteTimesOf(updatedAtText, createdAtText, this.now);
  }

  /**
   * Stages a row not known here yet. Its id does not exist until the insert has run, so rowId is
   * null and anything that needs the id, such as a task's label links, is passed as a function of
   * it.
   */
  private inserted(
    index: RemoteIdIndex,
    remoteId: string,
    times: RemoteTimes,
    insert: BatchStatement,
    linkWrites?: (rowId: number) => readonly BatchStatement[],
  ): StagedChange<ReconcileOutcome> {
    return {
      writes: [insert],
      insertsRow: true,
      rowId: null,
      ...(linkWrites ? { linkWrites } : {}),
      outcome: { applied: true, conflict: false },
      // Makes the new row visible to later lookups, with the remote update time as its own. A
      // second change to the same entity in this pull is then weighed against that time. Without
      // an id the index stays as it was.
      commit: (id) => {
        if (id !== null) index.add(remoteId, { id, updatedAt: times.updatedAt });
      },
    };
  }

  /**
   * Whether the entity's push was acknowledged in this run and it has pending changes the push did not
   * carry. The pulled copy then holds what was pushed, with the server's later stamp; weighed by the
   * conflict rule it would win over the newer local change.
   */
  private changedSinceItsPush(entityType: SyncEntityType, localId: number): boolean {
    // Only an acknowledged push counts; a change that was sent without a matching receipt goes
    // through the conflict rule as usual.
    if (!this.pushed.acknowledged.get(entityType)?.has(localId)) return false;
    const waiting = this.pending.get(`${entityType}:${localId}`) ?? [];
    // Example: the push sent mutation 4 and the user edited the entity again as mutation 5. With 5
    // pending and only 4 in the sent set, this is true and the pulled copy is ignored. With just 4
    // pending it is false.
    return waiting.some((id) => !this.pushed.mutationIds.has(id));
  }

  /** An existing row: the conflict rule decides whether the remote values are written. */
  private existing(
    entityType: SyncEntityType,
    remoteId: string,
    local: KnownRow,
    times: RemoteTimes,
    remoteValues: JsonRecord,
    rowWrites: () => readonly BatchStatement[],
    linkWrites?: (rowId: number) => readonly BatchStatement[],
  ): StagedChange<ReconcileOutcome> {
    // Has to come before the conflict rule. Nothing is written and no conflict is recorded, and
    // the known row keeps its update time.
    if (this.changedSinceItsPush(entityType, local.id)) {
      return {
        writes: [],
        insertsRow: false,
        rowId: local.id,
        outcome: { applied: false, conflict: false },
        commit: () => undefined,
      };
    }
    const conflict = resolveConflict(this.db, this.pending, {
      local,
      remoteId,
      entityType,
      remoteValues,
      times,
    });
    // The row and its links stay as they are, but the rule's own writes still go out, so a clash
    // that the local side wins is recorded too.
    if (!conflict.decision.applyRemote) {
      return {
        writes: conflict.writes,
        insertsRow: false,
        rowId: local.id,
        outcome: { applied: false, conflict: conflict.decision.hasConflict },
        commit: conflict.commit,
      };
    }
    // The rule's writes go ahead of the row's in the same staged change. Link writes are attached
    // only on this path, so a task whose local side wins keeps its labels.
    return {
      writes: [...conflict.writes, ...rowWrites()],
      insertsRow: false,
      rowId: local.id,
      ...(linkWrites ? { linkWrites } : {}),
      outcome: { applied: true, conflict: conflict.decision.hasConflict },
      // The in-memory state changes only on commit, so a change that is refused does not leave the
      // index claiming a newer time than the stored row has.
      commit: () => {
        conflict.commit();
        local.updatedAt = times.updatedAt;
      },
    };
  }

  private upsertRemoteProject(change: RemoteProjectChange): StagedChange<ReconcileOutcome> {
    const times = this.remoteTimes(change.updatedAt, change.createdAt);
    // Shared by the insert and the update. The name is kept apart because the insert takes it as a
    // separate argument, while the update adds it to these columns.
    const columns = {
      remoteId: change.remoteId,
      colorHex: change.colorHex,
      isPinned: change.isPinned,
      isArchived: change.isArchived,
      createdAt: times.createdAt,
      updatedAt: times.updatedAt,
      lastSyncedAt: this.now,
    };
    const local = this.projects.find(change.remoteId);
    const table = this.db.projects;
    if (!local) {
      return this.inserted(
        this.projects,
        change.remoteId,
        times,
        insertStatement(table, ProjectsCompanion.insert(change.name, columns)),
      );
    }
    // The server's side as handed to the conflict rule: content fields only, without the times,
    // which are passed separately.
    const remoteValues = {
      name: change.name,
      colorHex: change.colorHex,
      isPinned: change.isPinned,
      isArchived: change.isArchived,
    };
    return this.existing('project', change.remoteId, local, times, remoteValues, () => [
      updateStatement(table, { ...columns, name: change.name }, local.id),
    ]);
  }

  /** A section whose project is not known here is skipped: nothing written, nothing counted. */
  private upsertRemoteSection(change: RemoteSectionChange): StagedChange<ReconcileOutcome> | null {
    // This check comes before the section itself is looked up, so a section already stored here is
    // also left unchanged when the change names an unknown project.
    const project = this.projects.find(change.projectRemoteId);
    if (!project) return null;
    const times = this.remoteTimes(change.updatedAt, change.createdAt);
    const columns = {
      remoteId: change.remoteId,
      sortOrder: change.sortOrder,
      isArchived: change.isArchived,
      createdAt: times.createdAt,
      updatedAt: times.updatedAt,
      lastSyncedAt: this.now,
    };
    const local = this.sections.find(change.remoteId);
    const table = this.db.sections;
    if (!local) {
      return this.inserted(
        this.sections,
        change.remoteId,
        times,
        insertStatement(table, SectionsCompanion.insert(project.id, change.name, columns)),
      );
    }
    const remoteValues = {
      name: change.name,
      projectRemoteId: change.projectRemoteId,
      sortOrder: change.sortOrder,
      isArchived: change.isArchived,
    };
    // projectId is among the updated columns, so a section moved to another project on the server
    // moves here as well.
    return this.existing('section', change.remoteId, local, times, remoteValues, () => [
      updateStatement(table, { ...columns, projectId: project.id, name: change.name }, local.id),
    ]);
  }

  /**
   * A label change carries no archived or deleted flag, so this can only add a label or rewrite
   * its name, colour and times.
   */
  private upsertRemoteLabel(change: RemoteLabelChange): StagedChange<ReconcileOutcome> {
    const times = this.remoteTimes(change.updatedAt, change.createdAt);
    const columns = {
      remoteId: change.remoteId,
      colorHex: change.colorHex,
      createdAt: times.createdAt,
      updatedAt: times.updatedAt,
      lastSyncedAt: this.now,
    };
    const local = this.labels.find(change.remoteId);
    const table = this.db.labels;
    if (!local) {
      return this.inserted(
        this.labels,
        change.remoteId,
        times,
        insertStatement(table, LabelsCompanion.insert(change.name, columns)),
      );
    }
    const remoteValues = { name: change.name, colorHex: change.colorHex };
    return this.existing('label', change.remoteId, local, times, remoteValues, () => [
      updateStatement(table, { ...columns, name: change.name }, local.id),
    ]);
  }

  private upsertRemoteTask(change: RemoteTaskChange): StagedChange<ReconcileOutcome> {
    // Comes first so that a refused priority stops the change before any statement is built; stage
    // catches the refusal and goes on to the next change.
    checkPulledPriority(change.remoteId, change.priority);
    // Unlike a section without its project, a task is still written when a reference cannot be
    // resolved. With sectionRemoteId "s9" not in the index, sectionId becomes null, and on an
    // update that null replaces the link stored before.
    const parent = this.tasks.find(change.parentTaskRemoteId);
    const project = this.projects.find(change.projectRemoteId);
    const section = this.sections.find(change.sectionRemoteId);
    const local = this.tasks.find(change.remoteId);
    const times = this.remoteTimes(change.updatedAt, change.createdAt);
    const columns = {
      remoteId: change.remoteId,
      parentTaskId: parent?.id ?? null,
      projectId: project?.id ?? null,
      sectionId: section?.id ?? null,
      notes: change.notes,
      startAt: parseIsoDate(change.startAt),
      dueAt: parseIsoDate(change.dueAt),
      reminderAt: parseIsoDate(change.reminderAt),
      recurrenceRule: change.recurrenceRule,
      priority: change.priority,
      isCompleted: change.isCompleted,
      completedAt: parseIsoDate(change.completedAt),
      isDeleted: change.isDeleted,
      deletedAt: parseIsoDate(change.deletedAt),
      createdAt: times.createdAt,
      updatedAt: times.updatedAt,
      lastSyncedAt: this.now,
    };
    const table = this.db.tasks;
    // Kept as a function because a new task's id is known only after its insert; an existing task
    // goes through the same path with its known id.
    const labelWrites = (taskId: number): BatchStatement[] =>
      this.taskLabelWrites(taskId, change.labelRemoteIds);
    if (!local) {
      return this.inserted(
        this.tasks,
        change.remoteId,
        times,
        insertStatement(table, TasksCompanion.insert(change.title, columns)),
        labelWrites,
      );
    }
    // Uses the wire's forms, remote ids and date texts, in place of the local ids and parsed dates
    // of the columns. A reference that could not be resolved here therefore still appears in the
    // values given to the conflict rule.
    const remoteValues = {
      title: change.title,
      notes: change.notes,
      parentTaskRemoteId: change.parentTaskRemoteId,
      projectRemoteId: change.projectRemoteId,
      sectionRemoteId: change.sectionRemoteId,
      priority: change.priority,
      startAt: change.startAt,
      dueAt: change.dueAt,
      reminderAt: change.reminderAt,
      recurrenceRule: change.recurrenceRule,
      isCompleted: change.isCompleted,
      completedAt: change.completedAt,
      isDeleted: change.isDeleted,
      deletedAt: change.deletedAt,
      labelRemoteIds: [...change.labelRemoteIds],
    };
    return this.existing(
      'task',
      change.remoteId,
      local,
      times,
      remoteValues,
      () => [updateStatement(table, { ...columns, title: change.title }, local.id)],
      labelWrites,
    );
  }

  /**
   * A deletion arrives as an ordinary change: isDeleted and deletedAt are written and the row
   * stays. A filter deleted before this device ever saw it is inserted already marked as deleted.
   */
  private upsertRemoteSavedFilter(change: RemoteSavedFilterChange): StagedChange<ReconcileOutcome> {
    const times = this.remoteTimes(change.updatedAt, change.createdAt);
    const columns = {
      remoteId: change.remoteId,
      query: change.query,
      preset: change.preset,
      includeCompleted: change.includeCompleted,
      includeArchivedProjects: change.includeArchivedProjects,
      isDeleted: change.isDeleted,
      deletedAt: parseIsoDate(change.deletedAt),
      createdAt: times.createdAt,
      updatedAt: times.updatedAt,
      lastSyncedAt: this.now,
    };
    const local = this.savedFilters.find(change.remoteId);
    const table = this.db.savedFilters;
    if (!local) {
      return this.inserted(
        this.savedFilters,
        change.remoteId,
        times,
        insertStatement(table, SavedFiltersCompanion.insert(change.name, columns)),
      );
    }
    const remoteValues = {
      name: change.name,
      query: change.query,
      preset: change.preset,
      includeCompleted: change.includeCompleted,
      includeArchivedProjects: change.includeArchivedProjects,
      isDeleted: change.isDeleted,
      deletedAt: change.deletedAt,
    };
    return this.existing('saved_filter', change.remoteId, local, times, remoteValues, () => [
      updateStatement(table, { ...columns, name: change.name }, local.id),
    ]);
  }

  /** The task's links replaced: a repeated label gives one link, an unknown remote id none. */
  private taskLabelWrites(taskId: number, labelRemoteIds: readonly string[]): BatchStatement[] {
    // The delete must stay first in the list, or it would remove the links just added. For labels
    // "a", "a" and "z", with "a" as row 3 and "z" unknown, the result is the delete and two
    // inserts for label 3, the second of them ignored. An empty list leaves only the delete and
    // clears the links.
    const writes: BatchStatement[] = [
      { sql: 'DELETE FROM "task_labels" WHERE "task_id" = ?', params: [taskId] },
    ];
    for (const remoteId of labelRemoteIds) {
      const label = this.labels.find(remoteId);
      if (label) {
        writes.push(
          insertStatement(
            this.db.taskLabels,
            TaskLabelsCompanion.insert(taskId, label.id),
            'INSERT OR IGNORE',
          ),
        );
      }
    }
    return writes;
  }
}
