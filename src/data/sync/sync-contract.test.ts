/*
 * Pins down how sync answers are read from JSON and how the records are written back. Hand-made
 * answers, mostly a valid entry with one field spoiled, go through the pull and push readers, and
 * the exact error text is compared. Further cases fix the order of the checks, the defaults, and
 * which values stay as sent. The last test generates random valid records and requires that
 * writing and reading them gives equal records.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError, errorText } from '../../common/errors';
import {
  RemoteLabelChange,
  RemoteProjectChange,
  RemoteSavedFilterChange,
  RemoteSectionChange,
  RemoteTaskChange,
} from './remote-changes';
import {
  PendingMutationEnvelope,
  SyncMutationReceipt,
  SyncPullChanges,
  SyncPullResult,
  SyncPushResult,
} from './sync-contract';

/**
 * These entries hold just enough to be accepted and leave optional fields out. Cases spread one
 * and override a field, so a failure can only come from that override; keep them valid, or the
 * cases would report the wrong fault.
 */
const project = { remoteId: 'p1', name: 'Home', isPinned: false, isArchived: false };
const section = { remoteId: 's1', projectRemoteId: 'p1', name: 'Now', sortOrder: 1, isArchived: false };
const label = { remoteId: 'l1', name: 'urgent' };
const task = { remoteId: 't1', title: 'Buy milk', priority: 2, isCompleted: false, isDeleted: false };
const filter = {
  remoteId: 'f1',
  name: 'Mine',
  includeCompleted: false,
  includeArchivedProjects: false,
  isDeleted: false,
};
const receipt = { entityType: 'task', localMutationId: 7, success: true };

/**
 * Puts one entry into one list and leaves out the others, which the reader takes as empty, so only
 * the given entry is judged.
 */
const pullWith = (key: string, entry: unknown): unknown => ({ changes: { [key]: [entry] } });

/**
 * Returns the error text so that cases can compare or search it. An error of another class fails
 * at the expectation inside the catch, so a chance TypeError does not pass for a proper rejection.
 */
function pullFailure(json: unknown): string {
  try {
    SyncPullResult.fromJson(json);
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return errorText(error);
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught there and
  // mistaken for a reader failure.
  throw new Error('the answer was accepted');
}

/**
 * The push counterpart of pullFailure, with the same two guards: the error class is checked, and
 * an accepted answer throws.
 */
function pushFailure(json: unknown): string {
  try {
    SyncPushResult.fromJson(json);
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return errorText(error);
  }
  throw new Error('the answer was accepted');
}

describe('reading a pull answer', () => {
  // Each row gives a title, the answer and the message without its prefix. The rows go from the
  // outside in: the answer itself, the changes object, the lists, the entries, then single fields.
  // A field set to undefined stands for a missing one.
  it.each([
    ['a list instead of an object', [], 'Unexpected sync pull response payload.'],
    ['null', null, 'Unexpected sync pull response payload.'],
    ['no changes', {}, 'Sync pull response does not contain changes.'],
    ['changes as a list', { changes: [] }, 'Sync pull response does not contain changes.'],
    [
      'a numeric token',
      { changes: {}, nextSyncToken: 5 },
      'Sync response field "nextSyncToken" must be a string when provided.',
    ],
    [
      'projects as an object',
      { changes: { projects: {} } },
      'Sync pull response field "projects" must be a list.',
    ],
    [
      'sections as a text',
      { changes: { sections: 'x' } },
      'Sync pull response field "sections" must be a list.',
    ],
    [
      'savedFilters as a number',
      { changes: { savedFilters: 1 } },
      'Sync pull response field "savedFilters" must be a list.',
    ],
    [
      'a project entry that is a list',
      pullWith('projects', []),
      'Sync pull response project entry must be an object.',
    ],
    [
      'a section entry that is null',
      pullWith('sections', null),
      'Sync pull response section entry must be an object.',
    ],
    [
      'a label entry that is a text',
      pullWith('labels', 'l'),
      'Sync pull response label entry must be an object.',
    ],
    [
      'a task entry that is a number',
      pullWith('tasks', 3),
      'Sync pull response task entry must be an object.',
    ],
    [
      'a saved filter entry that is true',
      pullWith('savedFilters', true),
      'Sync pull response saved filter entry must be an object.',
    ],
    [
      'a blank project remote id',
      pullWith('projects', { ...project, remoteId: '  ' }),
      'Sync response field "remoteId" must be a string.',
    ],
    [
      'a project without a name',
      pullWith('projects', { ...project, name: undefined }),
      'Sync response field "name" must be a string.',
    ],
    [
      'a numeric colour',
      pullWith('projects', { ...project, colorHex: 7 }),
      'Sync response field "colorHex" must be a string when provided.',
    ],
    [
      'isPinned as 1',
      pullWith('projects', { ...project, isPinned: 1 }),
      'Sync response field "isPinned" must be a boolean.',
    ],
    [
      'isArchived missing',
      pullWith('projects', { ...project, isArchived: undefined }),
      'Sync response field "isArchived" must be a boolean.',
    ],
    [
      'a createdAt that is no date',
      pullWith('projects', { ...project, createdAt: 'tomorrow' }),
      'Sync response field "createdAt" must be a valid ISO date string.',
    ],
    [
      'a section without its project',
      pullWith('sections', { ...section, projectRemoteId: null }),
      'Sync response field "projectRemoteId" must be a string.',
    ],
    [
      'sortOrder as a text',
      pullWith('sections', { ...section, sortOrder: '1' }),
      'Sync response field "sortOrder" must be a number.',
    ],
    [
      'a label updatedAt of 13 months',
      pullWith('labels', { ...label, updatedAt: '2026-13-01' }),
      'Sync response field "updatedAt" must be a valid ISO date string.',
    ],
    [
      'priority as a text',
      pullWith('tasks', { ...task, priority: '2' }),
      'Sync response field "priority" must be a number.',
    ],
    [
      'a numeric parent',
      pullWith('tasks', { ...task, parentTaskRemoteId: 1 }),
      'Sync response field "parentTaskRemoteId" must be a string when provided.',
    ],
    [
      'notes as a list',
      pullWith('tasks', { ...task, notes: [] }),
      'Sync response field "notes" must be a string when provided.',
    ],
    [
      'labelRemoteIds as a text',
      pullWith('tasks', { ...task, labelRemoteIds: 'l1' }),
      'Sync response field "labelRemoteIds" must be a list when provided.',
    ],
    [
      'an empty label remote id',
      pullWith('tasks', { ...task, labelRemoteIds: [''] }),
      'Sync response field "labelRemoteIds" must contain only non-empty strings.',
    ],
    [
      'a numeric label remote id',
      pullWith('tasks', { ...task, labelRemoteIds: [3] }),
      'Sync response field "labelRemoteIds" must contain only non-empty strings.',
    ],
    [
      'isDeleted missing on a filter',
      pullWith('savedFilters', { ...filter, isDeleted: null }),
      'Sync response field "isDeleted" must be a boolean.',
    ],
    [
      'a numeric query',
      pullWith('savedFilters', { ...filter, query: 1 }),
      'Sync response field "query" must be a string when provided.',
    ],
  ])('%s', (_name, json, message) => {
    // The table leaves out the prefix that errorText puts before the message. Comparing with toBe
    // fixes the whole text, including the difference between "must be a string" for required
    // fields and "when provided" for optional ones.
    expect(pullFailure(json)).toBe(`FormatException: ${message}`);
  });

  // Each entry has two bad fields, and the last column names the one that must be reported. With
  // remoteId 1 and name 2, the error has to speak of remoteId.
  it.each([
    // Both broken: the first in the wire's order is reported.
    ['remote id before name', { ...project, remoteId: 1, name: 2 }, 'projects', '"remoteId"'],
    [
      'task completion before deletion time',
      { ...task, isCompleted: 'no', deletedAt: 'never' },
      'tasks',
      '"isCompleted"',
    ],
    ['completedAt before isDeleted', { ...task, completedAt: 'x', isDeleted: 'x' }, 'tasks', '"completedAt"'],
    [
      'updatedAt before labelRemoteIds',
      { ...task, updatedAt: 'x', labelRemoteIds: 'x' },
      'tasks',
      '"updatedAt"',
    ],
  ])('reports the first fault: %s', (_name, entry, key, field) => {
    // The expected name includes its quotation marks, so "remoteId" cannot be matched by chance
    // inside a longer name such as projectRemoteId.
    expect(pullFailure(pullWith(key, entry))).toContain(field);
  });

  it('reports the first broken list of the answer, in the order projects, sections, labels, tasks, filters', () => {
    // The keys are written against the reading order: savedFilters comes first in the object, yet
    // labels must be reported. The reader has to follow its own order and not that of the incoming
    // keys.
    expect(pullFailure({ changes: { savedFilters: 1, labels: 1 } })).toContain('"labels"');
    // The same rule one level down: both lists are real lists with a bad entry, and the section
    // entry is met before the task entry.
    expect(pullFailure({ changes: { tasks: [1], sections: [1] } })).toContain('section entry');
  });

  // Covers both ways of leaving something out: sections is null and tasks is absent, and both
  // become empty lists. The token is absent and becomes null.
  it('takes absent lists as empty and fills the defaults', () => {
    const result = SyncPullResult.fromJson({
      changes: {
        projects: [{ ...project, colorHex: null }],
        labels: [label],
        sections: null,
        savedFilters: [filter],
      },
    });
    expect(result.nextSyncToken).toBeNull();
    expect(result.changes.sections).toEqual([]);
    expect(result.changes.tasks).toEqual([]);
    // A null colour gets the default just as a missing one does, and projects and labels each have
    // their own default.
    expect(result.changes.projects[0]?.colorHex).toBe('#78A8D8');
    expect(result.changes.labels[0]?.colorHex).toBe('#4EB4C8');
    expect(result.changes.savedFilters[0]).toMatchObject({ query: '', preset: 'all', deletedAt: null });
  });

  // Checks may look at a trimmed text, but the stored value must not be trimmed: ' t1 ' is not
  // blank, so it passes and keeps its spaces.
  it('keeps the server texts as sent', () => {
    const result = SyncPullResult.fromJson({
      changes: {
        tasks: [
          {
            ...task,
            remoteId: ' t1 ',
            priority: 2.9,
            createdAt: '',
            dueAt: '2026-03-11T18:00:00Z',
            labelRemoteIds: [' '],
          },
        ],
      },
      nextSyncToken: 'v9',
    });
    // An empty createdAt is accepted although 'tomorrow' is not. A label id of one space passes
    // too, since only the empty string is refused there, while a blank remoteId is an error. The
    // due time stays the very text that was sent, not a reformatted date.
    expect(result.changes.tasks[0]).toMatchObject({
      remoteId: ' t1 ',
      priority: 2.9,
      createdAt: '',
      dueAt: '2026-03-11T18:00:00Z',
      labelRemoteIds: [' '],
    });
    expect(result.nextSyncToken).toBe('v9');
  });

  it('truncates numbers toward zero, but keeps a priority as sent for reconciliation to judge', () => {
    const read = (sortOrder: number) =>
      SyncPullResult.fromJson(pullWith('sections', { ...section, sortOrder })).changes.sections[0]?.sortOrder;
    // The samples tell truncation from its neighbours: flooring would turn -2.5 into -3, and
    // rounding would turn 3.99 into 4. Math.trunc gives -0 for -0.5, but the expected value is a
    // plain 0.
    expect([read(-2.5), read(3.99), read(-0.5)]).toEqual([-2, 3, 0]);
    const priority = (value: number) =>
      SyncPullResult.fromJson(pullWith('tasks', { ...task, priority: value })).changes.tasks[0]?.priority;
    expect([priority(-2.5), priority(3.99), priority(-0)]).toEqual([-2.5, 3.99, 0]);
    // Object.is is needed because === treats 0 and -0 as equal. JSON.stringify writes -0 as 0, so
    // a kept -0 would not survive being written and read again.
    expect(Object.is(priority(-0), 0)).toBe(true);
  });
});

describe('reading a push answer', () => {
  // Wraps one receipt in an answer without a token, which the reader allows.
  const pushWith = (entry: unknown): unknown => ({ receipts: [entry] });

  // Laid out like the pull table. Entity types are matched exactly: 'Task' fails on its capital
  // and ' task' on its leading space, which is why that message shows two spaces after the colon.
  it.each([
    ['a list', [], 'Unexpected sync response payload.'],
    ['no receipts', {}, 'Sync response does not contain receipts.'],
    ['receipts as an object', { receipts: {} }, 'Sync response does not contain receipts.'],
    [
      'a numeric token',
      { receipts: [], nextSyncToken: false },
      'Sync response field "nextSyncToken" must be a string when provided.',
    ],
    ['a receipt that is a list', pushWith([]), 'Malformed sync receipt entry.'],
    [
      'a receipt without entity type',
      pushWith({ ...receipt, entityType: undefined }),
      'Sync response field "entityType" must be a string.',
    ],
    [
      'an unknown entity type',
      pushWith({ ...receipt, entityType: 'Task' }),
      'Unsupported sync receipt entityType: Task',
    ],
    [
      'a blank-padded entity type',
      pushWith({ ...receipt, entityType: ' task' }),
      'Unsupported sync receipt entityType:  task',
    ],
    [
      'a textual mutation id',
      pushWith({ ...receipt, localMutationId: '7' }),
      'Sync response field "localMutationId" must be a number.',
    ],
    [
      'a textual entity id',
      pushWith({ ...receipt, entityLocalId: '3' }),
      'Sync response field "entityLocalId" must be a number when provided.',
    ],
    [
      'success missing',
      pushWith({ ...receipt, success: undefined }),
      'Sync response field "success" must be a boolean.',
    ],
    [
      'a numeric remote id',
      pushWith({ ...receipt, remoteEntityId: 5 }),
      'Sync response field "remoteEntityId" must be a string when provided.',
    ],
    [
      'a numeric error message',
      pushWith({ ...receipt, errorMessage: 5 }),
      'Sync response field "errorMessage" must be a string when provided.',
    ],
  ])('%s', (_name, json, message) => {
    // The same prefix rule as for pull answers: the table holds the message, and errorText adds
    // what stands before it.
    expect(pushFailure(json)).toBe(`FormatException: ${message}`);
  });

  it('reads the entity type before the mutation id, and a bad receipt fails the whole answer', () => {
    // Both fields are bad here, so the text shows which check ran first.
    expect(pushFailure(pushWith({ entityType: 'x', localMutationId: 'x' }))).toContain('Unsupported');
    // The first receipt is valid, but the second one makes the reader throw, so the caller gets no
    // partial list and cannot apply half an answer.
    expect(pushFailure({ receipts: [receipt, { ...receipt, success: 'yes' }] })).toContain('"success"');
  });

  // The error text is checked for its type, as the table above shows, but is not carried into the
  // record. A null entityLocalId and a missing remoteEntityId both come out as null.
  it('drops the receipt error text and keeps absent ids absent', () => {
    const result = SyncPushResult.fromJson({
      receipts: [{ ...receipt, success: false, errorMessage: 'nope', entityLocalId: null }],
    });
    expect(result.receipts[0]?.toJson()).toEqual({
      localMutationId: 7,
      entityType: 'task',
      success: false,
      entityLocalId: null,
      remoteEntityId: null,
    });
  });

  // No rounding and no rejection happens at this stage: 7.5 and 3.25 come through unchanged. The
  // one adjustment is that -0 is expected as 0, as with a priority.
  it('keeps the ids of a receipt as sent, for the engine to judge', () => {
    const ids = (localMutationId: number, entityLocalId: number) =>
      SyncPushResult.fromJson(pushWith({ ...receipt, localMutationId, entityLocalId })).receipts.map(
        (read) => [read.localMutationId, read.entityLocalId],
      );
    expect([...ids(7.5, 3.25), ...ids(-0, -0)]).toEqual([
      [7.5, 3.25],
      [0, 0],
    ]);
  });
});

describe('JSON forms', () => {
  it('writes the envelope keys in the wire order', () => {
    const envelope = new PendingMutationEnvelope({
      localMutationId: 4,
      entityType: 'task',
      entityLocalId: 12,
      operation: 'update',
      payload: { title: 'A', remoteId: 'r' },
    });
    // Compared as text because toEqual ignores key order, and the order is the point of this test.
    expect(JSON.stringify(envelope.toJson())).toBe(
      '{"localMutationId":4,"entityType":"task","entityLocalId":12,"operation":"update","payload":{"title":"A","remoteId":"r"}}',
    );
  });

  it('writes the change records in record order', () => {
    // The labels are put first in the input but expected last in the output, so the order must
    // come from the record. Optional fields missing from the input, such as notes and startAt,
    // must still appear as keys.
    const change = RemoteTaskChange.fromJson({ labelRemoteIds: ['l'], ...task });
    expect(Object.keys(change.toJson())).toEqual([
      'remoteId',
      'parentTaskRemoteId',
      'projectRemoteId',
      'sectionRemoteId',
      'title',
      'notes',
      'priority',
      'startAt',
      'dueAt',
      'reminderAt',
      'recurrenceRule',
      'isCompleted',
      'isDeleted',
      'completedAt',
      'deletedAt',
      'createdAt',
      'updatedAt',
      'labelRemoteIds',
    ]);
    // Even with nothing to report, the lists are all written and none is left out.
    expect(Object.keys(SyncPullChanges.empty.toJson())).toEqual([
      'projects',
      'sections',
      'labels',
      'tasks',
      'savedFilters',
    ]);
  });

  // Whatever a valid record holds, its JSON form reads back as the same record.
  it('reads back every valid record from its JSON form', () => {
    // Required texts must hold more than white space, or the reader would refuse the generated
    // record and the test would fail for the wrong reason.
    const text = fc.string({ minLength: 1 }).filter((s) => s.trim().length > 0);
    // Optional texts may also be empty or blank. The missing value is null and not undefined,
    // because null is what the reader produces for an absent field.
    const optionalText = fc.option(fc.string(), { nil: null });
    // The empty string is included because the reader takes it as a date field. Invalid dates are
    // excluded because toISOString throws on them.
    const date = fc.option(
      fc.oneof(
        fc.constant(''),
        fc
          .date({ min: new Date(2000, 0, 1), max: new Date(2090, 0, 1), noInvalidDate: true })
          .map((d) => d.toISOString()),
      ),
      { nil: null },
    );
    // Priorities are whole numbers that also fall below zero, since reading does not judge their
    // range. Label ids need one character but may be blank, the looser rule that applies to that
    // list.
    const taskChange = fc
      .record({
        remoteId: text,
        parentTaskRemoteId: optionalText,
        projectRemoteId: optionalText,
        sectionRemoteId: optionalText,
        title: text,
        notes: optionalText,
        priority: fc.integer({ min: -5, max: 10 }),
        startAt: date,
        dueAt: date,
        reminderAt: date,
        recurrenceRule: optionalText,
        isCompleted: fc.boolean(),
        isDeleted: fc.boolean(),
        completedAt: date,
        deletedAt: date,
        createdAt: date,
        updatedAt: date,
        labelRemoteIds: fc.array(fc.string({ minLength: 1 }), { maxLength: 3 }),
      })
      .map((fields) => new RemoteTaskChange(fields));
    // The colour may be an empty text, which must come back empty: the default is for a null or
    // missing colour only.
    const projectChange = fc
      .record({
        remoteId: text,
        name: text,
        colorHex: fc.string(),
        isPinned: fc.boolean(),
        isArchived: fc.boolean(),
        createdAt: date,
        updatedAt: date,
      })
      .map((fields) => new RemoteProjectChange(fields));
    // sortOrder has to be whole. A record built with 2.5 would come back as 2, because reading
    // truncates, and would no longer equal the original.
    const sectionChange = fc
      .record({
        remoteId: text,
        projectRemoteId: text,
        name: text,
        sortOrder: fc.integer(),
        isArchived: fc.boolean(),
        createdAt: date,
        updatedAt: date,
      })
      .map((fields) => new RemoteSectionChange(fields));
    const labelChange = fc
      .record({ remoteId: text, name: text, colorHex: fc.string(), createdAt: date, updatedAt: date })
      .map((fields) => new RemoteLabelChange(fields));
    // The preset and the query are arbitrary texts, so this also requires the reader to accept a
    // preset it does not know.
    const filterChange = fc
      .record({
        remoteId: text,
        name: text,
        query: fc.string(),
        preset: fc.string(),
        includeCompleted: fc.boolean(),
        includeArchivedProjects: fc.boolean(),
        isDeleted: fc.boolean(),
        deletedAt: date,
        createdAt: date,
        updatedAt: date,
      })
      .map((fields) => new RemoteSavedFilterChange(fields));
    // The token is taken out of the generated fields because it is a separate argument of the
    // result, while the remaining fields are the lists of the changes. Lists may be empty, and
    // their small maximum keeps each sample short.
    const pull = fc
      .record({
        projects: fc.array(projectChange, { maxLength: 2 }),
        sections: fc.array(sectionChange, { maxLength: 2 }),
        labels: fc.array(labelChange, { maxLength: 2 }),
        tasks: fc.array(taskChange, { maxLength: 3 }),
        savedFilters: fc.array(filterChange, { maxLength: 2 }),
        token: optionalText,
      })
      .map(({ token, ...lists }) => new SyncPullResult(new SyncPullChanges(lists), token));
    fc.assert(
      fc.property(pull, (result) => {
        // Goes through real JSON text and does not hand toJson straight to the reader, so anything
        // JSON changes or drops, such as an undefined field, would show up as a difference.
        const wire = JSON.parse(JSON.stringify(result.toJson())) as unknown;
        expect(SyncPullResult.fromJson(wire)).toEqual(result);
      }),
    );
    // Entity types are limited to names the reader accepts. The saved filter is saved_filter here,
    // while its list in a pull answer is called savedFilters. Ids may be zero or negative, since
    // reading leaves them to the engine.
    const receiptRecord = fc
      .record({
        localMutationId: fc.integer(),
        entityType: fc.constantFrom('project', 'section', 'label', 'task', 'saved_filter'),
        success: fc.boolean(),
        entityLocalId: fc.option(fc.integer(), { nil: null }),
        remoteEntityId: optionalText,
      })
      .map((fields) => new SyncMutationReceipt(fields));
    // An empty receipt list is among the samples and must be read back as a valid answer, unlike
    // an answer with no receipts field at all.
    fc.assert(
      fc.property(fc.array(receiptRecord, { maxLength: 4 }), optionalText, (receipts, token) => {
        const result = new SyncPushResult(receipts, token);
        expect(SyncPushResult.fromJson(JSON.parse(JSON.stringify(result.toJson())))).toEqual(result);
      }),
    );
  });
});
