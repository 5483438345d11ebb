import {
  asObject,
  flag,
  jsonText,
  readBool,
  readFlag,
  readInt,
  readIntList,
  readJsonText,
  readReal,
  readText,
  readTextList,
  splitInts,
  splitTexts,
  withScheme,
  type DataKeys,
  type DataMap,
  type JsonValue,
  type SqlValue,
  type StorageMap,
} from "../core/fields";
import type { Enumeration } from "./enumeration";

// A stored record lists its table's columns once, in the order the table is created; the
// record's fromMap, toMap, column list and the table's create statement all come from it.

/** One column as created: its name and its type with constraints. */
export type Column = readonly [name: string, definition: string];

/**
 * A column holding one field of the record: how a row fills the field (as `V`) and how the
 * field is written (taking `W`, which can be wider: a list column also writes an unset list).
 */
export interface FieldColumn<V, W = V> {
  /** Type and constraints, as in the create statement. */
  readonly sql: string;
  readonly read: (row: DataMap, key: string) => V;
  readonly write: (value: W) => SqlValue;
  /** The field from a backend JSON map; undefined when the map has nothing for it. */
  readonly parse?: (data: DataMap, key: string) => V | undefined;
  /** False for a column the record's queries do not select. */
  readonly selected?: boolean;
}

/** A column the record does not read: in the layout only, or written from the record. */
export interface LayoutColumn<R> {
  readonly sql: string;
  readonly read?: undefined;
  readonly derive?: (record: R) => SqlValue;
  readonly selected?: boolean;
}

type AnyColumn<R> = FieldColumn<unknown, never> | LayoutColumn<R>;

// Every key of the table must be a field of the record with a column of the field's type,
// or a column the record does not read; every field of the record must have its column.
type Entries<R, T> = {
  [K in keyof T]: K extends DataKeys<R>
    ? FieldColumn<R[K], R[K]> | LayoutColumn<R>
    : LayoutColumn<R>;
};
type Complete<R, T> = [Exclude<DataKeys<R>, keyof T>] extends [never]
  ? unknown
  : { "fields without a column": Exclude<DataKeys<R>, keyof T> };

/** Where the column list or the storage map keep an order of their own: the same names, reordered. */
export interface TableOrders<C extends string> {
  /** The record's column list, as its queries select it. */
  readonly columns?: readonly C[];
  /** The keys of the storage map. */
  readonly storage?: readonly C[];
}

export class RecordTable<R> {
  /** The columns as a new file creates them. */
  readonly layout: readonly Column[];
  /** What the record's queries select. */
  readonly columns: readonly string[];
  private readonly entries: ReadonlyMap<string, AnyColumn<R>>;
  private readonly storage: readonly string[];

  constructor(
    readonly name: string,
    entries: Readonly<Record<string, AnyColumn<R>>>,
    orders: TableOrders<string> = {},
  ) {
    const list = Object.entries(entries);
    this.entries = new Map(list);
    this.layout = list.map(([key, c]) => [key, c.sql] as const);
    const selected = list.filter(([, c]) => c.selected !== false).map(([key]) => key);
    const written = list.filter(([, c]) => isField(c) || c.derive).map(([key]) => key);
    this.columns = ordered(name, "column list", selected, orders.columns);
    this.storage = ordered(name, "storage map", written, orders.storage);
  }

  /** Fills `into` from a row; a value of the wrong kind throws a TypeError. */
  fromMap<T extends R>(row: DataMap, into: T): T {
    const target = into as Record<string, unknown>;
    for (const [key, c] of this.entries) if (isField(c)) target[key] = c.read(row, key);
    return into;
  }

  toMap(record: R): StorageMap {
    const source = record as Record<string, unknown>;
    const map: StorageMap = {};
    for (const key of this.storage) {
      const c = this.entries.get(key)!;
      map[key] = isField(c) ? c.write(source[key] as never) : c.derive!(record);
    }
    return map;
  }

  /** Sets `field` from the backend map's `key` when the map has a value there. */
  take(record: R, field: DataKeys<R> & string, data: DataMap, key: string = field): void {
    const c = this.entries.get(field);
    if (!c || !isField(c) || !c.parse) throw new Error(`${this.name}.${field} has no JSON form`);
    const value = c.parse(data, key);
    if (value !== undefined) (record as Record<string, unknown>)[field] = value;
  }
}

function isField<R>(c: AnyColumn<R>): c is FieldColumn<unknown, never> {
  return c.read !== undefined;
}

function ordered(table: string, what: string, names: string[], order?: readonly string[]) {
  if (!order) return Object.freeze(names);
  const same = order.length === names.length && new Set(order).size === order.length;
  if (!same || !names.every((n) => order.includes(n))) {
    throw new Error(`The ${what} of ${table} must name exactly: ${names.join(", ")}`);
  }
  return Object.freeze([...order]);
}

/** The table of record `R`, checked against its class. */
export function recordTable<R>() {
  return <T extends Readonly<Record<string, { readonly sql: string }>>>(
    name: string,
    columns: T & Entries<R, T> & Complete<R, T>,
    orders: TableOrders<keyof T & string> = {},
  ): RecordTable<R> =>
    new RecordTable<R>(name, columns as Readonly<Record<string, AnyColumn<R>>>, orders);
}

function typed(kind: string, constraints?: string): string {
  return constraints ? `${kind} ${constraints}` : kind;
}

/** The kinds of column a record field can have; `constraints` follow the type. */
export const column = {
  text: (constraints?: string): FieldColumn<string | null> => ({
    sql: typed("TEXT", constraints),
    read: readText,
    write: (v) => v,
    parse: (d, k) => readText(d, k) ?? undefined,
  }),
  int: (constraints?: string): FieldColumn<number | null> => ({
    sql: typed("INTEGER", constraints),
    read: readInt,
    write: (v) => v,
  }),
  real: (constraints?: string): FieldColumn<number | null> => ({
    sql: typed("REAL", constraints),
    read: readReal,
    write: (v) => v,
  }),
  /** A boolean stored as 1 or 0 (0 also when unset), read as true exactly for 1. */
  flag: (constraints?: string): FieldColumn<boolean | null> => ({
    sql: typed("INTEGER", constraints),
    read: readFlag,
    write: flag,
    parse: (d, k) => readBool(d, k) ?? undefined,
  }),
  /** An address; a protocol-less one ("//host/x") gets `scheme` in front when read. */
  address: (scheme: string, constraints?: string): FieldColumn<string | null> => ({
    sql: typed("TEXT", constraints),
    read: (r, k) => withScheme(readText(r, k), scheme),
    write: (v) => v,
    parse: (d, k) => withScheme(readText(d, k), scheme) ?? undefined,
  }),
  /** Texts joined with ","; the empty text (also for unset) reads back as an empty list. */
  texts: (constraints?: string): FieldColumn<string[], string[] | null> => ({
    sql: typed("TEXT", constraints),
    read: (r, k) => splitTexts(readText(r, k)),
    write: (v) => (v ?? []).join(","),
    parse: (d, k) => readTextList(d, k) ?? undefined,
  }),
  /** Decimal integers joined with ","; anything else between the commas throws. */
  ints: (constraints?: string): FieldColumn<number[], number[] | null> => ({
    sql: typed("TEXT", constraints),
    read: (r, k) => splitInts(readText(r, k), k),
    write: (v) => (v ?? []).join(","),
    parse: (d, k) => readIntList(d, k) ?? undefined,
  }),
  /** A JSON value kept as its text. */
  json: (constraints?: string): FieldColumn<JsonValue | null> => ({
    sql: typed("TEXT", constraints),
    read: readJsonText,
    write: jsonText,
    parse: (d, k) => (d[k] == null ? undefined : (d[k] as JsonValue)),
  }),
  /** JSON text that must hold an object. */
  jsonObject: <V extends object>(constraints?: string): FieldColumn<V | null> => ({
    sql: typed("TEXT", constraints),
    read: (r, k) => {
      const value = readJsonText(r, k);
      return value == null ? null : (asObject(value, k) as unknown as V);
    },
    write: jsonText,
  }),
  /** JSON text that must hold a list. */
  jsonList: <V>(constraints?: string): FieldColumn<V[] | null> => ({
    sql: typed("TEXT", constraints),
    read: (r, k) => {
      const value = readJsonText(r, k);
      if (value != null && !Array.isArray(value)) {
        throw new TypeError(`"${k}" should hold a JSON list`);
      }
      return value as V[] | null;
    },
    write: jsonText,
  }),
  /**
   * An enumeration member as its full name ("LastPageMode.visited"). A text this version does
   * not know reads as `fallback` rather than failing the query; an unset member is written as
   * `fallback` too. In a backend map the member's name alone is expected.
   */
  member: <M extends string>(
    members: Enumeration<M>,
    fallback: M | null,
    constraints?: string,
  ): FieldColumn<M | null> => ({
    sql: typed("TEXT", constraints),
    read: (r, k) => members.fromFullName(readText(r, k)) ?? fallback,
    write: (v) => {
      const m = v ?? fallback;
      return m == null ? null : members.fullName(m);
    },
    parse: (d, k) => {
      const name = readText(d, k);
      return name == null ? undefined : (members.fromName(name) ?? null);
    },
  }),
  /** A column of the layout that the record neither reads nor writes. */
  unused: <R>(sql: string, selected = true): LayoutColumn<R> => ({ sql, selected }),
  /** A column written from the record (a count, say) and never read back. */
  derived: <R>(sql: string, derive: (record: R) => SqlValue): LayoutColumn<R> => ({
    sql,
    derive,
  }),
};

/** `c`, writing `value` for an unset field. */
export function writesUnsetAs<V>(value: V, c: FieldColumn<V | null>): FieldColumn<V | null> {
  return { ...c, write: (v) => c.write(v ?? value) };
}

/** `c`, reading `value` whatever the row holds. */
export function readsAs<V, W>(value: V, c: FieldColumn<V | null, W>): FieldColumn<V | null, W> {
  return { ...c, read: () => value };
}

/** `c`, left out of the record's column list. */
export function unselected<V, W>(c: FieldColumn<V, W>): FieldColumn<V, W> {
  return { ...c, selected: false };
}
