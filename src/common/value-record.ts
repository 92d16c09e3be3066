// Immutable value records whose fields are written once, in a table of field specs:
//
//   export class RemoteLabelChange extends recordOf({ remoteId: field<string>(), ... }) { toJson() {...} }
//   export type RemoteLabelChangeFields = FieldsOf<typeof RemoteLabelChange>;
//
// The shared constructor copies the declared fields, and only those, in table order: own properties,
// spreads and `fields()` keep that order whatever order the caller wrote, and a wider object passed in
// brings no stray keys. A subclass adds getters, methods and statics, never instance fields (a class
// field would be defined after the base constructor, over the copied value).

/** How one field is taken from the constructor's argument. */
export interface FieldSpec<T, Optional extends boolean = boolean> {
  readonly optional: Optional;
  /** An optional field's value when the argument leaves it out or gives null. */
  readonly fallback?: T;
  /** Turns the given value into the kept one: a copy, a frozen list. */
  normalize?(value: T): T;
}

export type FieldSpecs = { readonly [name: string]: FieldSpec<unknown> };

/** A field the argument must give. */
export function field<T>(normalize?: (value: T) => T): FieldSpec<T, false> {
  return normalize === undefined ? { optional: false } : { optional: false, normalize };
}

/** A field the argument may leave out (or give as null): it then holds `fallback`. */
export function optionalField<T>(fallback: T, normalize?: (value: T) => T): FieldSpec<T, true> {
  return normalize === undefined ? { optional: true, fallback } : { optional: true, fallback, normalize };
}

type FieldType<S> = S extends FieldSpec<infer T> ? T : never;
type OptionalNames<S extends FieldSpecs> = {
  [K in keyof S]: S[K] extends FieldSpec<unknown, true> ? K : never;
}[keyof S];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The fields a record holds: every one present. */
export type RecordFields<S extends FieldSpecs> = { readonly [K in keyof S]: FieldType<S[K]> };

/** The constructor's argument: the optional fields may be left out. */
export type RecordInput<S extends FieldSpecs> = Simplify<
  { readonly [K in Exclude<keyof S, OptionalNames<S>>]: FieldType<S[K]> } & {
    readonly [K in OptionalNames<S>]?: FieldType<S[K]>;
  }
>;

export interface RecordMethods<S extends FieldSpecs> {
  /** Every field as a plain object in table order, e.g. to build a changed copy with the constructor. */
  fields(): RecordFields<S>;
}

export type ValueRecordClass<S extends FieldSpecs> = new (
  fields: RecordInput<S>,
) => RecordFields<S> & RecordMethods<S>;

/** The constructor argument of a record class. */
export type FieldsOf<C extends abstract new (fields: never) => unknown> = ConstructorParameters<C>[0];

export interface RecordOptions {
  /** Freezes each instance once its fields are set. */
  readonly frozen?: boolean;
}

/** The base class of a record with the fields of `specs`. */
export function recordOf<S extends FieldSpecs>(specs: S, options: RecordOptions = {}): ValueRecordClass<S> {
  const entries = Object.entries(specs);
  const frozen = options.frozen ?? false;

  class ValueRecord {
    constructor(given: Readonly<Record<string, unknown>>) {
      const target = this as unknown as Record<string, unknown>;
      for (const [name, spec] of entries) {
        let value = given[name];
        if (spec.optional) value ??= spec.fallback;
        target[name] = spec.normalize === undefined ? value : spec.normalize(value);
      }
      if (frozen) Object.freeze(this);
    }

    fields(): Record<string, unknown> {
      const source = this as unknown as Record<string, unknown>;
      return Object.fromEntries(entries.map(([name]) => [name, source[name]]));
    }
  }

  return ValueRecord as unknown as ValueRecordClass<S>;
}
