import type { StringTableRow } from './string-table';

/**
 * Rows the screens need beyond the string table: texts of this app's own (the helper texts of bounded
 * fields, for one). The translator reads them after the table, so a row here never changes how a table
 * row reads; none repeats a table key or a table's Russian text.
 */
export const addedStrings: readonly StringTableRow[] = [
  ['This field cannot be empty', 'Поле не может быть пустым'],
  ['Too long: ', 'Слишком длинно: '],
];
