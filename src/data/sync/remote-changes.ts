// The pulled changes of the five synced kinds, as the server sent them: texts untrimmed, dates as
// their ISO texts (validated here, interpreted by the reconciler), numbers as whole numbers. Each reader
// takes the fields in the wire's order, so the first broken field is the one reported; each record's
// field table is in the order of its JSON form.

import type { JsonRecord } from '../../common/json';
import { field, recordOf, type FieldsOf } from '../../common/value-record';
import {
  readOptionalIsoDateField,
  readOptionalStringField,
  readStringListField,
  requireBoolField,
  requireIntField,
  requireNumberField,
  requireStringField,
} from './sync-json';

/**
 * The field table gives both the constructor's named fields and their types. A null createdAt or
 * updatedAt is kept as null here, and the reconciler settles which time to use.
 */
export class RemoteProjectChange extends recordOf({
  remoteId: field<string>(),
  name: field<string>(),
  colorHex: field<string>(),
  isPinned: field<boolean>(),
  isArchived: field<boolean>(),
  createdAt: field<string | null>(),
  updatedAt: field<string | null>(),
}) {
  static fromJson(json: JsonRecord): RemoteProjectChange {
    // Properties of an object literal are evaluated from top to bottom, so their order here is the
    // order of reading. Moving a line changes which fault is reported when several fields are
    // broken. A project without a colour gets '#78A8D8', which the reconciler writes like any sent
    // value, over the stored colour of an existing project too.
    return new RemoteProjectChange({
      remoteId: requireStringField(json, 'remoteId'),
      name: requireStringField(json, 'name'),
      colorHex: readOptionalStringField(json, 'colorHex') ?? '#78A8D8',
      isPinned: requireBoolField(json, 'isPinned'),
      isArchived: requireBoolField(json, 'isArchived'),
      createdAt: readOptionalIsoDateField(json, 'createdAt'),
      updatedAt: readOptionalIsoDateField(json, 'updatedAt'),
    });
  }

  /**
   * The values are texts, booleans and nulls, so they need no conversion. A defaulted colour
   * appears as if it had been sent.
   */
  toJson(): JsonRecord {
    return this.fields();
  }
}
/**
 * Derived from the class's field table, so a field added there shows up here without a second
 * edit.
 */
export type RemoteProjectChangeFields = FieldsOf<typeof RemoteProjectChange>;

/**
 * projectRemoteId cannot be null, unlike the one on a task: a section has to name its project, and
 * the reconciler skips it if that project is unknown.
 */
export class RemoteSectionChange extends recordOf({
  remoteId: field<string>(),
  projectRemoteId: field<string>(),
  name: field<string>(),
  sortOrder: field<number>(),
  isArchived: field<boolean>(),
  createdAt: field<string | null>(),
  updatedAt: field<string | null>(),
}) {
  static fromJson(json: JsonRecord): RemoteSectionChange {
    // sortOrder goes through the whole-number reader, so a bad value is a fault at this point. A
    // task's priority is treated differently and is judged only during reconciliation.
    return new RemoteSectionChange({
      remoteId: requireStringField(json, 'remoteId'),
      projectRemoteId: requireStringField(json, 'projectRemoteId'),
      name: requireStringField(json, 'name'),
      sortOrder: requireIntField(json, 'sortOrder'),
      isArchived: requireBoolField(json, 'isArchived'),
      createdAt: readOptionalIsoDateField(json, 'createdAt'),
      updatedAt: readOptionalIsoDateField(json, 'updatedAt'),
    });
  }

  toJson(): JsonRecord {
    return this.fields();
  }
}
export type RemoteSectionChangeFields = FieldsOf<typeof RemoteSectionChange>;

/**
 * Has neither an archived nor a deleted flag, so label removal cannot be expressed by this record.
 */
export class RemoteLabelChange extends recordOf({
  remoteId: field<string>(),
  name: field<string>(),
  colorHex: field<string>(),
  createdAt: field<string | null>(),
  updatedAt: field<string | null>(),
}) {
  static fromJson(json: JsonRecord): RemoteLabelChange {
    // The fallback colour is the label's own, '#4EB4C8', and differs from the one for projects.
    return new RemoteLabelChange({
      remoteId: requireStringField(json, 'remoteId'),
      name: requireStringField(json, 'name'),
      colorHex: readOptionalStringField(json, 'colorHex') ?? '#4EB4C8',
      createdAt: readOptionalIsoDateField(json, 'createdAt'),
      updatedAt: readOptionalIsoDateField(json, 'updatedAt'),
    });
  }

  toJson(): JsonRecord {
    return this.fields();
  }
}
export type RemoteLabelChangeFields = FieldsOf<typeof RemoteLabelChange>;

/**
 * The three references to other entities may be null independently of each other. In this table
 * isDeleted stands before completedAt, which is not the order in which the reader takes them.
 */
export class RemoteTaskChange extends recordOf({
  remoteId: field<string>(),
  parentTaskRemoteId: field<string | null>(),
  projectRemoteId: field<string | null>(),
  sectionRemoteId: field<string | null>(),
  title: field<string>(),
  notes: field<string | null>(),
  priority: field<number>(),
  startAt: field<string | null>(),
  dueAt: field<string | null>(),
  reminderAt: field<string | null>(),
  recurrenceRule: field<string | null>(),
  isCompleted: field<boolean>(),
  isDeleted: field<boolean>(),
  completedAt: field<string | null>(),
  deletedAt: field<string | null>(),
  createdAt: field<string | null>(),
  updatedAt: field<string | null>(),
  labelRemoteIds: field<readonly string[]>(),
}) {
  /** Read in the wire's field order (completion before deletion), so the first fault is reported. */
  static fromJson(json: JsonRecord): RemoteTaskChange {
    // The fields are read into constants because the wire's order and the record's order differ.
    // The constants fix the order of reading, and the literal at the end can then follow the field
    // table. Reading inside that literal would check isDeleted before completedAt and could report
    // a different fault first.
    const remoteId = requireStringField(json, 'remoteId');
    const parentTaskRemoteId = readOptionalStringField(json, 'parentTaskRemoteId');
    const projectRemoteId = readOptionalStringField(json, 'projectRemoteId');
    const sectionRemoteId = readOptionalStringField(json, 'sectionRemoteId');
    const title = requireStringField(json, 'title');
    const notes = readOptionalStringField(json, 'notes');
    // Kept as sent, a fraction included: reconciliation refuses a priority the pages cannot draw.
    const priority = requireNumberField(json, 'priority');
    const startAt = readOptionalIsoDateField(json, 'startAt');
    const dueAt = readOptionalIsoDateField(json, 'dueAt');
    const reminderAt = readOptionalIsoDateField(json, 'reminderAt');
    const recurrenceRule = readOptionalStringField(json, 'recurrenceRule');
    // Flag and time are read separately and not compared, so a completed task with a null
    // completedAt gets through. The same goes for isDeleted and deletedAt.
    const isCompleted = requireBoolField(json, 'isCompleted');
    const completedAt = readOptionalIsoDateField(json, 'completedAt');
    const isDeleted = requireBoolField(json, 'isDeleted');
    const deletedAt = readOptionalIsoDateField(json, 'deletedAt');
    const createdAt = readOptionalIsoDateField(json, 'createdAt');
    const updatedAt = readOptionalIsoDateField(json, 'updatedAt');
    // Ids are not matched against known labels here; repeated and unknown ones are dealt with when
    // the task's links are written.
    const labelRemoteIds = readStringListField(json, 'labelRemoteIds');
    return new RemoteTaskChange({
      remoteId,
      parentTaskRemoteId,
      projectRemoteId,
      sectionRemoteId,
      title,
      notes,
      priority,
      startAt,
      dueAt,
      reminderAt,
      recurrenceRule,
      isCompleted,
      isDeleted,
      completedAt,
      deletedAt,
      createdAt,
      updatedAt,
      labelRemoteIds,
    });
  }

  toJson(): JsonRecord {
    // The list is copied so that changing the returned JSON cannot change this record. The key is
    // already present from the spread, so overriding it keeps its place in the field order.
    return { ...this.fields(), labelRemoteIds: [...this.labelRemoteIds] };
  }
}
export type RemoteTaskChangeFields = FieldsOf<typeof RemoteTaskChange>;

/**
 * Deletion is carried as a flag with a time, as for tasks, so a deleted filter still arrives as a
 * full record with its name and settings.
 */
export class RemoteSavedFilterChange extends recordOf({
  remoteId: field<string>(),
  name: field<string>(),
  query: field<string>(),
  preset: field<string>(),
  includeCompleted: field<boolean>(),
  includeArchivedProjects: field<boolean>(),
  isDeleted: field<boolean>(),
  deletedAt: field<string | null>(),
  createdAt: field<string | null>(),
  updatedAt: field<string | null>(),
}) {
  static fromJson(json: JsonRecord): RemoteSavedFilterChange {
    // Only query and preset have fallbacks, with 'all' standing in for a missing preset. The three
    // flags go through the required reader, so a missing flag is not quietly taken as false.
    return new RemoteSavedFilterChange({
      remoteId: requireStringField(json, 'remoteId'),
      name: requireStringField(json, 'name'),
      query: readOptionalStringField(json, 'query') ?? '',
      preset: readOptionalStringField(json, 'preset') ?? 'all',
      includeCompleted: requireBoolField(json, 'includeCompleted'),
      includeArchivedProjects: requireBoolField(json, 'includeArchivedProjects'),
      isDeleted: requireBoolField(json, 'isDeleted'),
      deletedAt: readOptionalIsoDateField(json, 'deletedAt'),
      createdAt: readOptionalIsoDateField(json, 'createdAt'),
      updatedAt: readOptionalIsoDateField(json, 'updatedAt'),
    });
  }

  /**
   * Fallbacks for query and preset are written out like sent values, so the result can hold fields
   * that the incoming JSON lacked.
   */
  toJson(): JsonRecord {
    return this.fields();
  }
}
export type RemoteSavedFilterChangeFields = FieldsOf<typeof RemoteSavedFilterChange>;
