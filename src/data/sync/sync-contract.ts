// The records of the sync wire: outgoing mutation envelopes, push receipts and pull answers, with their
// JSON forms and the strict readers that turn a server answer into records (the pulled change records
// themselves are in remote-changes).

import { FormatError } from '../../common/errors';
import { isJsonObject, type JsonRecord } from '../../common/json';
import { field, recordOf, type FieldsOf } from '../../common/value-record';
import {
  RemoteLabelChange,
  RemoteProjectChange,
  RemoteSavedFilterChange,
  RemoteSectionChange,
  RemoteTaskChange,
} from './remote-changes';
import {
  readOptionalNumberField,
  readOptionalStringField,
  requireBoolField,
  requireNumberField,
  requireStringField,
} from './sync-json';

/**
 * The union type and the runtime check are both derived from this list, so a name added here
 * widens the type and also lets receipts with that name through SyncMutationReceipt.fromJson.
 */
export const syncEntityTypes = ['project', 'section', 'label', 'task', 'saved_filter'] as const;
export type SyncEntityType = (typeof syncEntityTypes)[number];

/**
 * The tuple is widened to plain strings because includes on the literal union would not accept an
 * arbitrary string. The match is exact: 'saved_filter' passes, while 'savedFilters', the key used
 * in a pull answer, does not.
 */
export function isSyncEntityType(value: string): value is SyncEntityType {
  return (syncEntityTypes as readonly string[]).includes(value);
}

/** One outgoing mutation: the journal row with the remote references the engine adds. */
export class PendingMutationEnvelope extends recordOf({
  localMutationId: field<number>(),
  entityType: field<string>(),
  entityLocalId: field<number>(),
  operation: field<string>(),
  payload: field<JsonRecord>(),
}) {
  toJson(): JsonRecord {
    return this.fields();
  }
}
export type PendingMutationEnvelopeFields = FieldsOf<typeof PendingMutationEnvelope>;

/**
 * The server's answer for one mutation; a failure text it may carry is not kept. Its ids are kept as sent,
 * fractions included, so that the engine can tell a receipt that names no mutation of its own.
 */
export class SyncMutationReceipt extends recordOf({
  localMutationId: field<number>(),
  /** One of `syncEntityTypes` in a server answer. */
  entityType: field<string>(),
  success: field<boolean>(),
  entityLocalId: field<number | null>(),
  remoteEntityId: field<string | null>(),
}) {
  /**
   * Gives either a complete receipt or an exception. Since SyncPushResult.fromJson calls this for
   * its entries, a single unsupported entity type rejects the whole push answer.
   */
  static fromJson(json: unknown): SyncMutationReceipt {
    if (!isJsonObject(json)) throw new FormatError('Malformed sync receipt entry.');
    const entityType = requireStringField(json, 'entityType');
    if (!isSyncEntityType(entityType)) {
      throw new FormatError(`Unsupported sync receipt entityType: ${entityType}`);
    }
    const localMutationId = requireNumberField(json, 'localMutationId');
    const entityLocalId = readOptionalNumberField(json, 'entityLocalId');
    const success = requireBoolField(json, 'success');
    const remoteEntityId = readOptionalStringField(json, 'remoteEntityId');
    // The result is dropped, so this call can matter only through an error the reader raises;
    // removing it would take that check out of the parse.
    readOptionalStringField(json, 'errorMessage');
    return new SyncMutationReceipt({ localMutationId, entityType, success, entityLocalId, remoteEntityId });
  }

  toJson(): JsonRecord {
    return this.fields();
  }
}
export type SyncMutationReceiptFields = FieldsOf<typeof SyncMutationReceipt>;

export class SyncPushResult {
  readonly receipts: readonly SyncMutationReceipt[];
  readonly nextSyncToken: string | null;

  constructor(receipts: readonly SyncMutationReceipt[], nextSyncToken: string | null) {
    this.receipts = receipts;
    this.nextSyncToken = nextSyncToken;
  }

  /**
   * The list itself is required: an absent or null `receipts` fails the array test and throws,
   * whereas an empty array is a valid answer with no receipts.
   */
  static fromJson(json: unknown): SyncPushResult {
    if (!isJsonObject(json)) throw new FormatError('Unexpected sync response payload.');
    const receipts = json['receipts'];
    if (!Array.isArray(receipts)) throw new FormatError('Sync response does not contain receipts.');
    const nextSyncToken = readOptionalStringField(json, 'nextSyncToken');
    // Receipts keep the server's order, and duplicates are not merged here. One malformed entry
    // throws out of the map, so a caller never sees a partly read list.
    return new SyncPushResult(
      (receipts as unknown[]).map((entry) => SyncMutationReceipt.fromJson(entry)),
      nextSyncToken,
    );
  }

  toJson(): JsonRecord {
    return { receipts: this.receipts.map((receipt) => receipt.toJson()), nextSyncToken: this.nextSyncToken };
  }
}

export class SyncPullChanges extends recordOf({
  projects: field<readonly RemoteProjectChange[]>(),
  sections: field<readonly RemoteSectionChange[]>(),
  labels: field<readonly RemoteLabelChange[]>(),
  tasks: field<readonly RemoteTaskChange[]>(),
  savedFilters: field<readonly RemoteSavedFilterChange[]>(),
}) {
  /**
   * One instance is shared by everyone who asks for it, and the lists are readonly in the type, so
   * they must not be cast and written to.
   */
  static readonly empty = new SyncPullChanges({
    projects: [],
    sections: [],
    labels: [],
    tasks: [],
    savedFilters: [],
  });

  toJson(): JsonRecord {
    return {
      projects: this.projects.map((change) => change.toJson()),
      sections: this.sections.map((change) => change.toJson()),
      labels: this.labels.map((change) => change.toJson()),
      tasks: this.tasks.map((change) => change.toJson()),
      savedFilters: this.savedFilters.map((change) => change.toJson()),
    };
  }
}
export type SyncPullChangesFields = FieldsOf<typeof SyncPullChanges>;

/**
 * Reads one list of a pull answer. An absent or null key means no changes of that type and gives
 * an empty list; any other value that is not an array throws, as does an entry that is not an
 * object.
 */
function readChangeList<T>(
  changes: JsonRecord,
  key: string,
  entryName: string,
  read: (entry: JsonRecord) => T,
): T[] {
  // Looks at own keys only, so a value reached through the prototype chain is never taken for a
  // list the server sent.
  const list = Object.hasOwn(changes, key) ? changes[key] : undefined;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new FormatError(`Sync pull response field "${key}" must be a list.`);
  return (list as unknown[]).map((entry) => {
    if (!isJsonObject(entry))
      throw new FormatError(`Sync pull response ${entryName} entry must be an object.`);
    return read(entry);
  });
}

export class SyncPullResult {
  readonly changes: SyncPullChanges;
  readonly nextSyncToken: string | null;

  constructor(changes: SyncPullChanges, nextSyncToken: string | null) {
    this.changes = changes;
    this.nextSyncToken = nextSyncToken;
  }

  static fromJson(json: unknown): SyncPullResult {
    if (!isJsonObject(json)) throw new FormatError('Unexpected sync pull response payload.');
    const changes = json['changes'];
    // Stricter than the lists inside it: `{ "changes": {} }` reads as five empty lists, but an
    // answer without `changes` throws, so a wrong payload cannot pass for a pull with nothing new.
    if (!isJsonObject(changes)) throw new FormatError('Sync pull response does not contain changes.');
    const nextSyncToken = readOptionalStringField(json, 'nextSyncToken');
    // The readers are handed over as bare functions and called without their class, so a fromJson
    // used here must not rely on `this`.
    const projects = readChangeList(changes, 'projects', 'project', RemoteProjectChange.fromJson);
    const sections = readChangeList(changes, 'sections', 'section', RemoteSectionChange.fromJson);
    const labels = readChangeList(changes, 'labels', 'label', RemoteLabelChange.fromJson);
    const tasks = readChangeList(changes, 'tasks', 'task', RemoteTaskChange.fromJson);
    const savedFilters = readChangeList(
      changes,
      'savedFilters',
      'saved filter',
      RemoteSavedFilterChange.fromJson,
    );
    return new SyncPullResult(
      new SyncPullChanges({ projects, sections, labels, tasks, savedFilters }),
      nextSyncToken,
    );
  }

  toJson(): JsonRecord {
    return { changes: this.changes.toJson(), nextSyncToken: this.nextSyncToken };
  }
}
