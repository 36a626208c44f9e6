import {
  asArray,
  asObject,
  convText,
  optInt,
  optText,
  parseDecimalInt,
  reqInt,
  reqText,
  textForm,
  type JsonObject,
} from './json';

// A record is described once, as a table of fields with their readers. Reading, writing (in the
// order of the table) and the record's TypeScript type all come from that table.

export interface Field<T> {
  /** Reads the value under `key`; throws JsonTypeError when its JSON type is wrong. */
  read(json: JsonObject, key: string): T;
  /** The JSON written for the value; undefined leaves the key out. Default: the value itself. */
  write?(value: T): unknown;
  /** The JSON key, when it is not the field's name. */
  readonly key?: string;
  readonly kept?: false;
}

/** A key that must be present with its type, but whose value is not kept (nor written). */
export interface CheckedField<T> extends Field<T> {
  readonly kept: false;
}

export type Fields = Record<string, Field<unknown>>;

export type RecordOf<F extends Fields> = {
  readonly [K in keyof F as F[K] extends CheckedField<unknown> ? never : K]: F[K] extends Field<
    infer T
  >
    ? T
    : never;
};

export interface RecordType<F extends Fields> {
  readonly name: string;
  /** Reads a record from a JSON object; any wrong type fails the whole record. */
  fromJson(value: unknown): RecordOf<F>;
  /** Writes the kept fields back under their keys, in the order of the table. */
  toJson(record: RecordOf<F>): JsonObject;
}

/** The record type a descriptor reads: `type Result = RecordValue<typeof Result>`. */
export type RecordValue<R> = R extends RecordType<infer F> ? RecordOf<F> : never;

const written = <T>(column: Field<T>, value: T): unknown =>
  column.write ? column.write(value) : value;

export function defineRecord<F extends Fields>(name: string, fields: F): RecordType<F> {
  const table = Object.entries(fields);
  return {
    name,
    fromJson(value) {
      const json = asObject(value, name);
      const record: Record<string, unknown> = {};
      for (const [field, column] of table) {
        const read = column.read(json, column.key ?? field);
        if (column.kept !== false) record[field] = read;
      }
      return record as RecordOf<F>;
    },
    toJson(record) {
      const json: JsonObject = {};
      for (const [field, column] of table) {
        if (column.kept === false) continue;
        const value = written(column, (record as Record<string, unknown>)[field]);
        if (value !== undefined) json[column.key ?? field] = value;
      }
      return json;
    },
  };
}

/** The same field under each of the keys, in their order: `...fieldsOf(text, 'name', 'hit')`. */
export function fieldsOf<T, K extends string>(field: Field<T>, ...keys: K[]): Record<K, Field<T>> {
  return Object.fromEntries(keys.map((key) => [key, field])) as Record<K, Field<T>>;
}

/** A field with its own reader and, optionally, its own writer. */
export function field<T>(read: Field<T>['read'], write?: (value: T) => unknown): Field<T> {
  return write ? { read, write } : { read };
}

const isNone = (value: unknown) => value === undefined || value === null;

/** Integer or none: a JSON integer, or null/absent. */
export const int = field(optInt);
/** Text or none: a JSON string, or null/absent. */
export const text = field(optText);
/** A JSON integer that must be there. */
export const requiredInt = field(reqInt);
/** A JSON string that must be there. */
export const requiredText = field(reqText);
/** Converted to text whatever its JSON type (5 → "5"); absent or null give the text "null". */
export const convertedText = field(convText);
/** Converted to text whatever its JSON type; absent or null give the empty text. */
export const textOrEmpty = field((json, key) => (isNone(json[key]) ? '' : textForm(json[key])));
/** The value's text form parsed as a decimal integer ("17" and 17 give 17); 0 when that fails. */
export const intFromText = field((json, key) =>
  isNone(json[key]) ? 0 : (parseDecimalInt(textForm(json[key])) ?? 0),
);

/** A nested record, read from its JSON object and written back as its converted map. */
export function nested<F extends Fields>(record: RecordType<F>): Field<RecordOf<F>> {
  return field(
    (json, key) => record.fromJson(json[key]),
    (value) => record.toJson(value),
  );
}

/** A JSON array of records, each read in order; written as converted maps. */
export function listOf<F extends Fields>(record: RecordType<F>): Field<readonly RecordOf<F>[]> {
  return field(
    (json, key) => asArray(json[key], key).map((item) => record.fromJson(item)),
    (list) => list.map((item) => record.toJson(item)),
  );
}

/** None when the key is absent or null; otherwise read by `inner`. */
export function optional<T>(inner: Field<T>): Field<T | null> {
  return {
    ...inner,
    read: (json, key) => (isNone(json[key]) ? null : inner.read(json, key)),
    write: (value) => (value === null ? null : written(inner, value)),
  };
}

/** Leaves the key out of the written JSON when the value is none. */
export function omittedWhenNone<T>(inner: Field<T | null>): Field<T | null> {
  return { ...inner, write: (value) => (value === null ? undefined : written(inner, value)) };
}

/** Written as the value itself, not converted. */
export function asIs<T>(inner: Field<T>): Field<T> {
  return { ...inner, write: undefined };
}

/** Read from (and written to) another JSON key than the field's name. */
export function from<T>(key: string, inner: Field<T>): Field<T> {
  return { ...inner, key };
}

/** Must be present with its type; not kept. */
export function checked<T>(inner: Field<T>): CheckedField<T> {
  return { ...inner, kept: false };
}

/** One page of a paged list; `failed` marks the failure result, as against a real empty page. */
export type Page<T> = {
  readonly next_page_url: string | null;
  readonly data: readonly T[];
  readonly failed?: true;
};

export interface PageType<T> {
  readonly name: string;
  fromJson(value: unknown): Page<T>;
  toJson(page: Page<T>): JsonObject;
  /** An empty last page. */
  empty(): Page<T>;
  /** The failure result of a page request: an empty last page marked `failed`. */
  failed(): Page<T>;
}

/**
 * The paging envelope around a record. `failed` is not a field of the answer: it is neither read
 * nor written, and it does not take part in comparing or copying a page.
 */
export function definePage<F extends Fields>(
  name: string,
  item: RecordType<F>,
): PageType<RecordOf<F>> {
  const page = defineRecord(name, { next_page_url: text, data: listOf(item) });
  const empty = (): Page<RecordOf<F>> => ({ next_page_url: null, data: [] });
  return {
    name,
    fromJson: page.fromJson,
    toJson: (value) => page.toJson(value),
    empty,
    failed: () => Object.defineProperty(empty(), 'failed', { value: true, enumerable: false }),
  };
}
