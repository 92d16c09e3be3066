/*
 * Checks the two pure steps that shape a pushed payload: decoding the journal text, then adding
 * remote ids through a lookup. A hand-written lookup stands in for the tables, so no database is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../common/errors';
import { decodeEnvelopePayload, withRemoteReferences, type RemoteIdLookup } from './sync-envelopes';

const lookup: RemoteIdLookup = {
  task: (id) => (id === 7 ? 'task-7' : null),
  project: (id) => (id === 2 ? 'project-2' : null),
  section: () => null,
  label: (id) => (id === 5 || id === 6 ? 'label-x' : id === 8 ? 'label-8' : null),
  savedFilter: () => null,
};

describe('envelope payloads', () => {
  it.each<[string, string | null]>([
    ['absent', null],
    ['empty', ''],
    ['an array', '[1]'],
    ['a number', '3'],
  ])('%s text gives an empty payload', (_, text) => {
    expect(decodeEnvelopePayload(text)).toEqual({});
  });

  it('fails on malformed JSON instead of pushing an empty change', () => {
    expect(() => decodeEnvelopePayload('{"title":')).toThrow(FormatError);
  });

  it('sets known remote references in place or at the end and keeps the local ids', () => {
    const payload = decodeEnvelopePayload(
      '{"remoteId":"old","title":"T","projectId":2,"parentTaskId":9,"labelIds":[5,6,8,"x",1.5]}',
    );
    const sent = withRemoteReferences(7, 'task', payload, lookup);
    // Comparing entries as a list also checks key order: remoteId is replaced in first place, new
    // keys follow at the end. Task 9 has no remote id, so no parentTaskRemoteId appears; labels 5
    // and 6 share one, listed once.
    expect(Object.entries(sent)).toEqual([
      ['remoteId', 'task-7'],
      ['title', 'T'],
      ['projectId', 2],
      ['parentTaskId', 9],
      ['labelIds', [5, 6, 8, 'x', 1.5]],
      ['projectRemoteId', 'project-2'],
      ['labelRemoteIds', ['label-x', 'label-8']],
    ]);
  });
});
