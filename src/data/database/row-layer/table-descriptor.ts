import { StateError } from '../../../common/errors';
import { ColumnDefinition, toSqlValue, valueText } from './column';
import type { BindableValue, ColumnSpec, SqlValue } from './column';
import { combineHashes, hashValue } from './hashing';

/** What every row record offers besides its fields. */
export interface RecordMethods {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** Field names to values; date-times as epoch milliseconds. */
  toJson(): Record<string, unknown>;
}

export type RowRecord<F> = F & RecordMethods;

/** What a table declares beyond its columns. */
export interface TableSpec {
  readonly sqlName: string;
  readonly recordName: string;
  /** Null for the tables written only by raw SQL. */
  readonly changeSetName: string | null;
  readonly columns: readonly ColumnSpec[];
  /** Fields of the primary key; `id` unless given. */
  readonly primaryKey?: readonly string[];
  /** Table constraints after the column definitions, such as a UNIQUE pair. */
  readonly tableConstraints?: readonly string[];
  /** Change-set fields that are not columns (SQLite's implicit row id), printed after the columns. */
  readonly extraChangeSetFields?: readonly string[];
}

export interface IntegrityFailure {
  readonly field: string;
  readonly message: string;
}

export const integrityMessages = {
  notNullable:
    "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.",
  required: "This value was required, but isn't present",
  tooShort: (minimum: number) => `Must at least be ${minimum} characters long.`,
  tooLong: (maximum: number) => `Must at most be ${maximum} characters long.`,
} as const;

/** A change set refused by its table's integrity check; nothing was written. */
export class InvalidDataError extends Error {
  readonly failures: readonly IntegrityFailure[];

  constructor(changeSetText: string, failures: readonly IntegrityFailure[]) {
    super(
      `Sorry, ${changeSetText} cannot be used for that because: \n` +
        failures.map((failure) => `• ${failure.field}: ${failure.message}\n`).join(''),
    );
    this.name = 'InvalidDataError';
    this.failures = failures;
  }

  override toString(): string {
    return `InvalidDataException: ${this.message}`;
  }
}

export function isPresent(changeSet: object, field: string): boolean {
  return (
    Object.prototype.hasOwnProperty.call(changeSet, field) &&
    (changeSet as Record<string, unknown>)[field] !== undefined
  );
}

/**
 * Describes one table to the row layer: its columns, keys, CREATE text, row mapping and integrity check.
 * Descriptors are equal when they describe the same table, whichever store holds them.
 */
export class TableDescriptor<Row extends object = object, ChangeSet extends object = object> {
  readonly sqlName: string;
  readonly aliasedName: string;
  readonly recordName: string;
  readonly changeSetName: string | null;
  readonly attachedDatabase: object;
  private readonly spec: TableSpec;
  private columnList: readonly ColumnDefinition[] | undefined;
  private columnsByField: ReadonlyMap<string, ColumnDefinition> | undefined;
  private recordPrototype: RecordMethods | undefined;

  constructor(attachedDatabase: object, spec: TableSpec) {
    this.attachedDatabase = attachedDatabase;
    this.spec = spec;
    this.sqlName = spec.sqlName;
    this.aliasedName = spec.sqlName;
    this.recordName = spec.recordName;
    this.changeSetName = spec.changeSetName;
  }

  get columns(): readonly ColumnDefinition[] {
    this.columnList ??= this.spec.columns.map((column) => new ColumnDefinition(column));
    return this.columnList;
  }

  columnForField(field: string): ColumnDefinition | undefined {
    this.columnsByField ??= new Map(this.columns.map((column) => [column.field, column]));
    return this.columnsByField.get(field);
  }

  get primaryKey(): readonly ColumnDefinition[] {
    return (this.spec.primaryKey ?? ['id']).map((field) => {
      const column = this.columnForField(field);
      if (!column) throw new StateError(`${this.sqlName} has no column for the key field ${field}`);
      return column;
    });
  }

  /** "CREATE TABLE IF NOT EXISTS ..." with every current column definition. */
  get createTableSql(): string {
    const parts = this.columns.map((column) => column.sqlDefinition);
    const key = this.primaryKey;
    if (!this.columns.some((column) => column.isAutoIncrement) && key.length > 0) {
      parts.push(`PRIMARY KEY (${key.map((column) => `"${column.name}"`).join(', ')})`);
    }
    parts.push(...(this.spec.tableConstraints ?? []));
    return `CREATE TABLE IF NOT EXISTS "${this.sqlName}" (${parts.join(', ')});`;
  }

  /** The CREATE text as SQLite keeps it in sqlite_master. */
  get storedCreateSql(): string {
    return this.createTableSql.replace('CREATE TABLE IF NOT EXISTS ', 'CREATE TABLE ').replace(/;$/, '');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableDescriptor &&
      other.constructor === this.constructor &&
      other.aliasedName === this.aliasedName
    );
  }

  hashCode(): number {
    return combineHashes([hashValue(this.sqlName), hashValue(this.aliasedName)]);
  }

  /** Maps one result row; with a prefix the values are read under "prefix.column". */
  mapRow(row: Readonly<Record<string, unknown>>, prefix?: string): RowRecord<Row> {
    const values: Record<string, unknown> = {};
    for (const column of this.columns) {
      const raw = row[prefix === undefined ? column.name : `${prefix}.${column.name}`];
      if (raw === null || raw === undefined) {
        if (!column.nullable) {
          throw new StateError(
            `A row of ${this.sqlName} has no value for the non-nullable column ${column.name}`,
          );
        }
        values[column.field] = null;
      } else {
        values[column.field] = column.read(raw);
      }
    }
    return this.createRecord(values);
  }

  /** Builds a record from field values in column order (used by the mapper and by tests). */
  createRecord(values: Readonly<Record<string, unknown>>): RowRecord<Row> {
    const record = Object.create(this.prototypeForRecords()) as Record<string, unknown>;
    for (const column of this.columns) record[column.field] = values[column.field] ?? null;
    return Object.freeze(record) as RowRecord<Row>;
  }

  private prototypeForRecords(): RecordMethods {
    if (this.recordPrototype) return this.recordPrototype;
    const columns = this.columns;
    const recordName = this.recordName;
    const fieldsOf = (record: object) =>
      columns.map((column) => (record as Record<string, unknown>)[column.field]);
    const proto: RecordMethods = {
      equals(this: object, other: unknown): boolean {
        if (other === this) return true;
        if (typeof other !== 'object' || other === null || Object.getPrototypeOf(other) !== proto)
          return false;
        const mine = fieldsOf(this);
        const theirs = fieldsOf(other);
        return mine.every((value, index) => sameValue(value, theirs[index]));
      },
      hashCode(this: object): number {
        return combineHashes(fieldsOf(this).map(hashValue));
      },
      toString(this: object): string {
        const fields = columns.map(
          (column) => `${column.field}: ${valueText((this as Record<string, unknown>)[column.field])}`,
        );
        return `${recordName}(${fields.join(', ')})`;
      },
      toJson(this: object): Record<string, unknown> {
        const json: Record<string, unknown> = {};
        for (const column of columns) {
          const value = (this as Record<string, unknown>)[column.field];
          json[column.field] = value instanceof Date ? value.getTime() : value;
        }
        return json;
      },
    };
    this.recordPrototype = proto;
    return proto;
  }

  /** "TasksCompanion(id: Value.absent(), title: Value(Buy milk), ...)". */
  changeSetText(changeSet: ChangeSet): string {
    const fields = [...this.columns.map((column) => column.field), ...(this.spec.extraChangeSetFields ?? [])];
    const values = changeSet as Record<string, unknown>;
    const parts = fields.map(
      (field) =>
        `${field}: ${isPresent(changeSet, field) ? `Value(${valueText(values[field])})` : 'Value.absent()'}`,
    );
    return `${this.changeSetName ?? this.recordName}(${parts.join(', ')})`;
  }

  /** The present values keyed by SQL column name, in column order. */
  columnMap(changeSet: ChangeSet): Map<string, SqlValue> {
    const values = changeSet as Record<string, BindableValue>;
    const map = new Map<string, SqlValue>();
    for (const column of this.columns) {
      if (isPresent(changeSet, column.field)) map.set(column.name, toSqlValue(values[column.field]));
    }
    for (const field of this.spec.extraChangeSetFields ?? []) {
      if (isPresent(changeSet, field)) map.set(field, toSqlValue(values[field]));
    }
    return map;
  }

  /** The integrity check: failures in column order; empty when the change set may be written. */
  integrityFailures(changeSet: ChangeSet, isInserting = false): IntegrityFailure[] {
    const failures: IntegrityFailure[] = [];
    const values = changeSet as Record<string, unknown>;
    for (const column of this.columns) {
      if (isPresent(changeSet, column.field)) {
        const value = values[column.field];
        if (value === null) {
          if (!column.nullable)
            failures.push({ field: column.field, message: integrityMessages.notNullable });
        } else if (typeof value === 'string') {
          if (column.minLength !== undefined && value.length < column.minLength) {
            failures.push({ field: column.field, message: integrityMessages.tooShort(column.minLength) });
          } else if (column.maxLength !== undefined && value.length > column.maxLength) {
            failures.push({ field: column.field, message: integrityMessages.tooLong(column.maxLength) });
          }
        }
      } else if (isInserting && column.isRequired) {
        failures.push({ field: column.field, message: integrityMessages.required });
      }
    }
    return failures;
  }

  /** Raises the invalid-data error when the change set fails the integrity check. */
  checkIntegrity(changeSet: ChangeSet, isInserting = false): void {
    const failures = this.integrityFailures(changeSet, isInserting);
    if (failures.length > 0) throw new InvalidDataError(this.changeSetText(changeSet), failures);
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}
