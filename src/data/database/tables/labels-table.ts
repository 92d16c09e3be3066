/*
 * Describes the labels table: a required name, a colour with a default, and a nullable remote id
 * and sync time beside the timestamps. Row and change-set types come from the column list, and the
 * table class hands that list to the base descriptor under the names given there.
 */
import { autoIncrementKey, currentEpochSecondsDefault } from '../row-layer/column';
import type { ChangeSetFields, ColumnSpec, RowFields } from '../row-layer/column';
import { TableDescriptor } from '../row-layer/table-descriptor';
import type { RowRecord } from '../row-layer/table-descriptor';

/** Longest stored value, in UTF-16 code units. */
export const labelNameMaxLength = 48;

/**
 * Defaults are SQL text, so color_hex carries its own single quotes inside the string; without
 * them the SQL would no longer hold a string literal.
 */
const labelsColumns = [
  { name: 'id', kind: 'integer', constraint: autoIncrementKey },
  { name: 'remote_id', kind: 'text', nullable: true },
  { name: 'name', kind: 'text', minLength: 1, maxLength: labelNameMaxLength },
  { name: 'color_hex', kind: 'text', default: "'#4EB4C8'" },
  { name: 'created_at', kind: 'dateTime', default: currentEpochSecondsDefault },
  { name: 'updated_at', kind: 'dateTime', default: currentEpochSecondsDefault },
  { name: 'last_synced_at', kind: 'dateTime', nullable: true },
] as const satisfies readonly ColumnSpec[];

export type LabelFields = RowFields<typeof labelsColumns>;
export type Label = RowRecord<LabelFields>;
export type LabelsCompanion = ChangeSetFields<typeof labelsColumns>;

export const LabelsCompanion = {
  /** The insert form: required columns as plain values, the others absent unless given. */
  insert(name: string, values: Omit<LabelsCompanion, 'id' | 'name'> = {}): LabelsCompanion {
    // Written after the spread, so the argument wins over a name carried in by a wider object.
    return { ...values, name };
  },
};

export class LabelsTable extends TableDescriptor<LabelFields, LabelsCompanion> {
  constructor(attachedDatabase: object) {
    super(attachedDatabase, {
      sqlName: 'labels',
      recordName: 'Label',
      changeSetName: 'LabelsCompanion',
      columns: labelsColumns,
    });
  }
}
