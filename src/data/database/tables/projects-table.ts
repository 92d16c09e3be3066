/*
 * Describes the projects table and exports the length limits of its text columns, so that other
 * code can apply the same numbers. The column list is the common source: types are derived from
 * it, and the descriptor gets it at run time. A new project needs just a name, since the other
 * columns are generated, nullable or have a default.
 */
import { autoIncrementKey, currentEpochSecondsDefault } from '../row-layer/column';
import type { ChangeSetFields, ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

/** Longest stored value, in UTF-16 code units. */
export const projectNameMaxLength = 64;
/** Longest stored value, in UTF-16 code units. */
export const projectDescriptionMaxLength = 512;
/** Longest stored value, in UTF-16 code units. */
export const projectEmojiMaxLength = 8;

/**
 * Limits count UTF-16 units, not visible characters: a flag emoji takes 4 of the 8 allowed, and a
 * family of three joined people takes 2 + 1 + 2 + 1 + 2 = 8.
 */
const projectsColumns = [
  { name: 'id', kind: 'integer', constraint: autoIncrementKey },
  { name: 'remote_id', kind: 'text', nullable: true },
  { name: 'name', kind: 'text', minLength: 1, maxLength: projectNameMaxLength },
  { name: 'color_hex', kind: 'text', default: "'#78A8D8'" },
  { name: 'is_pinned', kind: 'boolean', default: '0' },
  { name: 'is_archived', kind: 'boolean', default: '0' },
  { name: 'folder_id', kind: 'integer', nullable: true },
  { name: 'description', kind: 'text', nullable: true, maxLength: projectDescriptionMaxLength },
  { name: 'emoji', kind: 'text', nullable: true, maxLength: projectEmojiMaxLength },
  { name: 'created_at', kind: 'dateTime', default: currentEpochSecondsDefault },
  { name: 'updated_at', kind: 'dateTime', default: currentEpochSecondsDefault },
  { name: 'last_synced_at', kind: 'dateTime', nullable: true },
] as const satisfies readonly ColumnSpec[];

export type ProjectFields = RowFields<typeof projectsColumns>;
export type Project = RowRecord<ProjectFields>;
export type ProjectsCompanion = ChangeSetFields<typeof projectsColumns>;

/**
 * The values type leaves out folderId as well as id and name, so a folder is not among the options
 * here; the column is nullable, so the row is valid without one.
 */
export const ProjectsCompanion = {
  /** The insert form: required columns as plain values, the others absent unless given. */
  insert(name: string, values: Omit<ProjectsCompanion, 'id' | 'name' | 'folderId'> = {}): ProjectsCompanion {
    return { ...values, name };
  },
};

export class ProjectsTable extends TableDescriptor<ProjectFields, ProjectsCompanion> {
  constructor(attachedDatabase: object) {
    super(attachedDatabase, {
      sqlName: 'projects',
      recordName: 'Project',
      changeSetName: 'ProjectsCompanion',
      columns: projectsColumns,
    });
  }
}
