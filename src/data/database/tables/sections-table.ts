/*
 * Describes the sections table, whose rows are named, ordered parts of a project. Column list,
 * derived types and descriptor follow one path: the list is declared once, the types read it at
 * compile time, and the constructor passes it on at run time.
 */
import { autoIncrementKey, currentEpochSecondsDefault } from '../row-layer/column';
import type { ChangeSetFields, ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

/** Longest stored value, in UTF-16 code units. */
export const sectionNameMaxLength = 64;

/**
 * The project_id column refers to projects and may not be null, so where foreign keys are enforced
 * the project row has to exist before its section. The sort_order default of 0 is shared by
 * sections inserted without a position.
 */
const sectionsColumns = [
  { name: 'id', kind: 'integer', constraint: autoIncrementKey },
  { name: 'remote_id', kind: 'text', nullable: true },
  { name: 'project_id', kind: 'integer', constraint: 'REFERENCES projects (id)' },
  { name: 'name', kind: 'text', minLength: 1, maxLength: sectionNameMaxLength },
  { name: 'sort_order', kind: 'integer', default: '0' },
  { name: 'is_archived', kind: 'boolean', default: '0' },
  { name: 'created_at', kind: 'dateTime', default: currentEpochSecondsDefault },
  { name: 'updated_at', kind: 'dateTime', default: currentEpochSecondsDefault },
  { name: 'last_synced_at', kind: 'dateTime', nullable: true },
] as const satisfies readonly ColumnSpec[];

export type SectionFields = RowFields<typeof sectionsColumns>;
export type Section = RowRecord<SectionFields>;
export type SectionsCompanion = ChangeSetFields<typeof sectionsColumns>;

export const SectionsCompanion = {
  /** The insert form: required columns as plain values, the others absent unless given. */
  insert(
    projectId: number,
    name: string,
    values: Omit<SectionsCompanion, 'id' | 'projectId' | 'name'> = {},
  ): SectionsCompanion {
    // The two required values come after the spread, so they override same-named keys that a wider
    // object might bring along.
    return { ...values, projectId, name };
  },
};

export class SectionsTable extends TableDescriptor<SectionFields, SectionsCompanion> {
  constructor(attachedDatabase: object) {
    super(attachedDatabase, {
      sqlName: 'sections',
      recordName: 'Section',
      changeSetName: 'SectionsCompanion',
      columns: sectionsColumns,
    });
  }
}
