import { fromEpochSeconds, toEpochSeconds } from '../../../common/local-time';

/** How a column's value is typed in records and encoded in SQLite. */
export type ColumnKind = 'integer' | 'text' | 'boolean' | 'dateTime';

/** One column as a table declares it. `name` is the SQL name; the record field is its camelCase form. */
export interface ColumnSpec {
  readonly name: string;
  readonly kind: ColumnKind;
  readonly nullable?: boolean;
  /** The SQL default as written after DEFAULT: a bare literal or an expression in parentheses. */
  readonly default?: string;
  readonly constraint?: string;
  readonly minLength?: number;
  readonly maxLength?: number;
}

/** Current time in whole epoch seconds, computed by SQLite at insert. */
export const currentEpochSecondsDefault = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";
export const autoIncrementKey = 'PRIMARY KEY AUTOINCREMENT';

export type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

export type KindValue<K extends ColumnKind> = K extends 'integer'
  ? number
  : K extends 'text'
    ? string
    : K extends 'boolean'
      ? boolean
      : Date;

type ColumnValue<S extends ColumnSpec> = KindValue<S['kind']> | (S extends { nullable: true } ? null : never);

/** The record fields of a column list: one per column, nullable where the column is. */
export type RowFields<C extends readonly ColumnSpec[]> = {
  readonly [S in C[number] as CamelCase<S['name']>]: ColumnValue<S>;
};

/** A change set: an absent key is an absent value, null is a present null. */
export type ChangeSetFields<C extends readonly ColumnSpec[]> = {
  readonly [S in C[number] as CamelCase<S['name']>]?: ColumnValue<S>;
};

export function camelCase(name: string): string {
  return name.replace(/_([a-z0-9])/g, (_match, letter: string) => letter.toUpperCase());
}

/** A column with everything derived from its spec, built once per table. */
export class ColumnDefinition {
  readonly name: string;
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  readonly defaultSql: string | undefined;
  readonly constraint: string | undefined;
  readonly minLength: number | undefined;
  readonly maxLength: number | undefined;
  readonly isAutoIncrement: boolean;
  /** Not nullable, no default, not assigned by SQLite: an insert must give it. */
  readonly isRequired: boolean;
  private definitionText: string | undefined;

  constructor(spec: ColumnSpec) {
    this.name = spec.name;
    this.field = camelCase(spec.name);
    this.kind = spec.kind;
    this.nullable = spec.nullable ?? false;
    this.defaultSql = spec.default;
    this.constraint =
      spec.constraint ?? (spec.kind === 'boolean' ? `CHECK ("${spec.name}" IN (0, 1))` : undefined);
    this.minLength = spec.minLength;
    this.maxLength = spec.maxLength;
    this.isAutoIncrement = this.constraint === autoIncrementKey;
    this.isRequired = !this.nullable && this.defaultSql === undefined && !this.isAutoIncrement;
  }

  /** The text used by CREATE TABLE and ALTER TABLE ... ADD COLUMN. */
  get sqlDefinition(): string {
    if (this.definitionText === undefined) {
      let text = `"${this.name}" ${this.kind === 'text' ? 'TEXT' : 'INTEGER'}${this.nullable ? ' NULL' : ' NOT NULL'}`;
      if (this.defaultSql !== undefined) text += ` DEFAULT ${this.defaultSql}`;
      if (this.constraint !== undefined) text += ` ${this.constraint}`;
      this.definitionText = text;
    }
    return this.definitionText;
  }

  /** A stored SQLite value as the record's field value. */
  read(value: unknown): unknown {
    switch (this.kind) {
      case 'integer':
        return typeof value === 'bigint' ? Number(value) : (value as number);
      case 'text':
        return typeof value === 'string' ? value : String(value);
      case 'boolean':
        return Number(value) !== 0;
      case 'dateTime':
        return fromEpochSeconds(Number(value));
    }
  }
}

/** A value as it may be bound: booleans as 1/0, dates as whole epoch seconds; undefined never passes. */
export type SqlValue = number | string | null | bigint | Uint8Array;
export type BindableValue = SqlValue | boolean | Date;

export function toSqlValue(value: BindableValue | undefined): SqlValue {
  if (value === undefined) throw new TypeError('An absent value cannot be bound to an SQL parameter.');
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime()))
      throw new TypeError('An invalid date cannot be bound to an SQL parameter.');
    return toEpochSeconds(value);
  }
  return value;
}

/** The text of a value inside a record's or change set's text form. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return localDateTimeText(value);
  return String(value);
}

function localDateTimeText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
