// The pulled changes of the five synced kinds, as the server sent them: texts untrimmed, dates as
// their ISO texts (validated here, interpreted by the reconciler), numbers as whole numbers. Each reader
// takes the fields in the wire's order, so the first broken field is the one reported.

import {
  readOptionalIsoDateField,
  readOptionalStringField,
  readStringListField,
  requireBoolField,
  requireIntField,
  requireStringField,
} from './sync-json';
import type { JsonObject, JsonRecord } from './sync-json';

export interface RemoteProjectChangeFields {
  readonly remoteId: string;
  readonly name: string;
  readonly colorHex: string;
  readonly isPinned: boolean;
  readonly isArchived: boolean;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
}

export class RemoteProjectChange implements RemoteProjectChangeFields {
  readonly remoteId: string;
  readonly name: string;
  readonly colorHex: string;
  readonly isPinned: boolean;
  readonly isArchived: boolean;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(fields: RemoteProjectChangeFields) {
    this.remoteId = fields.remoteId;
    this.name = fields.name;
    this.colorHex = fields.colorHex;
    this.isPinned = fields.isPinned;
    this.isArchived = fields.isArchived;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: JsonRecord): RemoteProjectChange {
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

  toJson(): JsonObject {
    return {
      remoteId: this.remoteId,
      name: this.name,
      colorHex: this.colorHex,
      isPinned: this.isPinned,
      isArchived: this.isArchived,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}

export interface RemoteSectionChangeFields {
  readonly remoteId: string;
  readonly projectRemoteId: string;
  readonly name: string;
  readonly sortOrder: number;
  readonly isArchived: boolean;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
}

export class RemoteSectionChange implements RemoteSectionChangeFields {
  readonly remoteId: string;
  readonly projectRemoteId: string;
  readonly name: string;
  readonly sortOrder: number;
  readonly isArchived: boolean;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(fields: RemoteSectionChangeFields) {
    this.remoteId = fields.remoteId;
    this.projectRemoteId = fields.projectRemoteId;
    this.name = fields.name;
    this.sortOrder = fields.sortOrder;
    this.isArchived = fields.isArchived;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: JsonRecord): RemoteSectionChange {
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

  toJson(): JsonObject {
    return {
      remoteId: this.remoteId,
      projectRemoteId: this.projectRemoteId,
      name: this.name,
      sortOrder: this.sortOrder,
      isArchived: this.isArchived,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}

export interface RemoteLabelChangeFields {
  readonly remoteId: string;
  readonly name: string;
  readonly colorHex: string;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
}

export class RemoteLabelChange implements RemoteLabelChangeFields {
  readonly remoteId: string;
  readonly name: string;
  readonly colorHex: string;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(fields: RemoteLabelChangeFields) {
    this.remoteId = fields.remoteId;
    this.name = fields.name;
    this.colorHex = fields.colorHex;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: JsonRecord): RemoteLabelChange {
    return new RemoteLabelChange({
      remoteId: requireStringField(json, 'remoteId'),
      name: requireStringField(json, 'name'),
      colorHex: readOptionalStringField(json, 'colorHex') ?? '#4EB4C8',
      createdAt: readOptionalIsoDateField(json, 'createdAt'),
      updatedAt: readOptionalIsoDateField(json, 'updatedAt'),
    });
  }

  toJson(): JsonObject {
    return {
      remoteId: this.remoteId,
      name: this.name,
      colorHex: this.colorHex,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}

export interface RemoteTaskChangeFields {
  readonly remoteId: string;
  readonly parentTaskRemoteId: string | null;
  readonly projectRemoteId: string | null;
  readonly sectionRemoteId: string | null;
  readonly title: string;
  readonly notes: string | null;
  readonly priority: number;
  readonly startAt: string | null;
  readonly dueAt: string | null;
  readonly reminderAt: string | null;
  readonly recurrenceRule: string | null;
  readonly isCompleted: boolean;
  readonly isDeleted: boolean;
  readonly completedAt: string | null;
  readonly deletedAt: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly labelRemoteIds: readonly string[];
}

export class RemoteTaskChange implements RemoteTaskChangeFields {
  readonly remoteId: string;
  readonly parentTaskRemoteId: string | null;
  readonly projectRemoteId: string | null;
  readonly sectionRemoteId: string | null;
  readonly title: string;
  readonly notes: string | null;
  readonly priority: number;
  readonly startAt: string | null;
  readonly dueAt: string | null;
  readonly reminderAt: string | null;
  readonly recurrenceRule: string | null;
  readonly isCompleted: boolean;
  readonly isDeleted: boolean;
  readonly completedAt: string | null;
  readonly deletedAt: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly labelRemoteIds: readonly string[];

  constructor(fields: RemoteTaskChangeFields) {
    this.remoteId = fields.remoteId;
    this.parentTaskRemoteId = fields.parentTaskRemoteId;
    this.projectRemoteId = fields.projectRemoteId;
    this.sectionRemoteId = fields.sectionRemoteId;
    this.title = fields.title;
    this.notes = fields.notes;
    this.priority = fields.priority;
    this.startAt = fields.startAt;
    this.dueAt = fields.dueAt;
    this.reminderAt = fields.reminderAt;
    this.recurrenceRule = fields.recurrenceRule;
    this.isCompleted = fields.isCompleted;
    this.isDeleted = fields.isDeleted;
    this.completedAt = fields.completedAt;
    this.deletedAt = fields.deletedAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.labelRemoteIds = fields.labelRemoteIds;
  }

  /** Read in the wire's field order (completion before deletion), so the first fault is reported. */
  static fromJson(json: JsonRecord): RemoteTaskChange {
    const remoteId = requireStringField(json, 'remoteId');
    const parentTaskRemoteId = readOptionalStringField(json, 'parentTaskRemoteId');
    const projectRemoteId = readOptionalStringField(json, 'projectRemoteId');
    const sectionRemoteId = readOptionalStringField(json, 'sectionRemoteId');
    const title = requireStringField(json, 'title');
    const notes = readOptionalStringField(json, 'notes');
    const priority = requireIntField(json, 'priority');
    const startAt = readOptionalIsoDateField(json, 'startAt');
    const dueAt = readOptionalIsoDateField(json, 'dueAt');
    const reminderAt = readOptionalIsoDateField(json, 'reminderAt');
    const recurrenceRule = readOptionalStringField(json, 'recurrenceRule');
    const isCompleted = requireBoolField(json, 'isCompleted');
    const completedAt = readOptionalIsoDateField(json, 'completedAt');
    const isDeleted = requireBoolField(json, 'isDeleted');
    const deletedAt = readOptionalIsoDateField(json, 'deletedAt');
    const createdAt = readOptionalIsoDateField(json, 'createdAt');
    const updatedAt = readOptionalIsoDateField(json, 'updatedAt');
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

  toJson(): JsonObject {
    return {
      remoteId: this.remoteId,
      parentTaskRemoteId: this.parentTaskRemoteId,
      projectRemoteId: this.projectRemoteId,
      sectionRemoteId: this.sectionRemoteId,
      title: this.title,
      notes: this.notes,
      priority: this.priority,
      startAt: this.startAt,
      dueAt: this.dueAt,
      reminderAt: this.reminderAt,
      recurrenceRule: this.recurrenceRule,
      isCompleted: this.isCompleted,
      isDeleted: this.isDeleted,
      completedAt: this.completedAt,
      deletedAt: this.deletedAt,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      labelRemoteIds: [...this.labelRemoteIds],
    };
  }
}

export interface RemoteSavedFilterChangeFields {
  readonly remoteId: string;
  readonly name: string;
  readonly query: string;
  readonly preset: string;
  readonly includeCompleted: boolean;
  readonly includeArchivedProjects: boolean;
  readonly isDeleted: boolean;
  readonly deletedAt: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
}

export class RemoteSavedFilterChange implements RemoteSavedFilterChangeFields {
  readonly remoteId: string;
  readonly name: string;
  readonly query: string;
  readonly preset: string;
  readonly includeCompleted: boolean;
  readonly includeArchivedProjects: boolean;
  readonly isDeleted: boolean;
  readonly deletedAt: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(fields: RemoteSavedFilterChangeFields) {
    this.remoteId = fields.remoteId;
    this.name = fields.name;
    this.query = fields.query;
    this.preset = fields.preset;
    this.includeCompleted = fields.includeCompleted;
    this.includeArchivedProjects = fields.includeArchivedProjects;
    this.isDeleted = fields.isDeleted;
    this.deletedAt = fields.deletedAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: JsonRecord): RemoteSavedFilterChange {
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

  toJson(): JsonObject {
    return {
      remoteId: this.remoteId,
      name: this.name,
      query: this.query,
      preset: this.preset,
      includeCompleted: this.includeCompleted,
      includeArchivedProjects: this.includeArchivedProjects,
      isDeleted: this.isDeleted,
      deletedAt: this.deletedAt,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
