/*
 * Describes the project_folders table, with a bounded name, a sort position and a collapsed flag.
 * The column list yields the field and record types and is passed on to the base descriptor; no
 * change-set type or insert helper is declared beside it.
 */
import { autoIncrementKey, currentEpochSecondsDefault } from '../row-layer/column';
import type { ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

/** Longest stored value, in UTF-16 code units. */
export const folderNameMaxLength = 64;

/**
 * Folders added without a sort_order all get 0, so that column alone cannot tell them apart in a
 * listing.
 */
const projectFoldersColumns = [
  { name: 'id', kind: 'integer', constraint: autoIncrementKey },
  { name: 'remote_id', kind: 'text', nullable: true },
  { name: 'name', kind: 'text', minLength: 1, maxLength: folderNameMaxLength },
  { name: 'sort_order', kind: 'integer', default: '0' },
  { name: 'is_collapsed', kind: 'boolean', default: '0' },
  { name: 'created_at', kind: 'dateTime', default: currentEpochSecondsDefault },
  { name: 'updated_at', kind: 'dateTime', default: currentEpochSecondsDefault },
] as const satisfies readonly ColumnSpec[];

export type ProjectFolderFields = RowFields<typeof projectFoldersColumns>;
export type ProjectFolder = RowRecord<ProjectFolderFields>;

/**
 * The single type argument goes with the null changeSetName below; giving the table a change set
 * means changing both.
 */
export class ProjectFoldersTable extends TableDescriptor<ProjectFolderFields> {
  constructor(attachedDatabase: object) {
    super(attachedDatabase, {
      sqlName: 'project_folders',
      recordName: 'ProjectFolder',
      changeSetName: null,
      columns: projectFoldersColumns,
    });
  }
}
