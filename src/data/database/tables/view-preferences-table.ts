/*
 * Describes the view_preferences table, which stores a view mode for an entity. The entity id is
 * text here, so a numeric id has to be converted before it is stored or looked up.
 */
import { currentEpochSecondsDefault } from '../row-layer/column';
import type { ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

const viewPreferencesColumns = [
  { name: 'entity_type', kind: 'text', maxLength: 32 },
  { name: 'entity_id', kind: 'text', maxLength: 64 },
  { name: 'view_mode', kind: 'text', maxLength: 32 },
  { name: 'updated_at', kind: 'dateTime', default: currentEpochSecondsDefault },
] as const satisfies readonly ColumnSpec[];

export type ViewPreferenceFields = RowFields<typeof viewPreferencesColumns>;
export type ViewPreference = RowRecord<ViewPreferenceFields>;

export class ViewPreferencesTable extends TableDescriptor<ViewPreferenceFields> {
  constructor(attachedDatabase: object) {
    // Type and id form the key together, so the same id may occur under two entity types.
    super(attachedDatabase, {
      sqlName: 'view_preferences',
      recordName: 'ViewPreference',
      changeSetName: null,
      columns: viewPreferencesColumns,
      primaryKey: ['entityType', 'entityId'],
    });
  }
}
