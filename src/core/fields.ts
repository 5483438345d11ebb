// Typed readers for storage rows and backend JSON: a value of the wrong kind is a TypeError,
// so a corrupt row fails its query instead of putting a wrong value into a record.

/** A row of a user-database table, or a JSON object from the backend or an asset. */
export type DataMap = Readonly<Record<string, unknown>>;

/** One column value as the user database stores it. */
export type SqlValue = string | number | null;

/** A storage map: every key the record knows, in the record's order. */
export type StorageMap = Record<string, SqlValue>;

/** A JSON value as `JSON.parse` gives it. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** The data fields of a record class: its writable, non-function members. */
type IfEquals<X, Y, A, B> =
  (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? A : B;
type WritableKeys<T> = {
  [P in keyof T]-?: IfEquals<{ [Q in P]: T[P] }, { -readonly [Q in P]: T[P] }, P, never>;
}[keyof T];
export type DataKeys<T> = {
  [K in WritableKeys<T>]: T[K] extends (...args: never[]) => unknown ? never : K;
}[WritableKeys<T>];
export type Fields<T> = Partial<Pick<T, DataKeys<T>>>;

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" should be ${expected}, but is ${kindOf(value)}`);
}

export function asObject(value: unknown, what: string): DataMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw wrongKind(what, "an object", value);
  }
  return value as DataMap;
}

export function readText(map: DataMap, key: string): string | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== "string") throw wrongKind(key, "a text", v);
  return v;
}

export function readInt(map: DataMap, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v === "bigint" && v >= Number.MIN_SAFE_INTEGER && v <= Number.MAX_SAFE_INTEGER) {
    return Number(v);
  }
  if (typeof v !== "number" || !Number.isInteger(v)) throw wrongKind(key, "an integer", v);
  return v;
}

export function readReal(map: DataMap, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v === "bigint") return Number(v);
  if (typeof v !== "number") throw wrongKind(key, "a number", v);
  return v;
}

/** A JSON boolean, null allowed. */
export function readBool(map: DataMap, key: string): boolean | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== "boolean") throw wrongKind(key, "a boolean", v);
  return v;
}

/** A stored flag: true exactly when the column holds 1. */
export function readFlag(map: DataMap, key: string): boolean {
  const v = map[key];
  return v === 1 || v === 1n;
}

export function flag(value: boolean | null | undefined): 0 | 1 {
  return value === true ? 1 : 0;
}

/** A JSON list of texts; null or missing gives null. */
export function readTextList(map: DataMap, key: string): string[] | null {
  const v = map[key];
  if (v == null) return null;
  if (!Array.isArray(v)) throw wrongKind(key, "a list", v);
  return v.map((e, i) => {
    if (typeof e !== "string") throw wrongKind(`${key}[${i}]`, "a text", e);
    return e;
  });
}

/** A JSON list of integers; null or missing gives null. */
export function readIntList(map: DataMap, key: string): number[] | null {
  const v = map[key];
  if (v == null) return null;
  if (!Array.isArray(v)) throw wrongKind(key, "a list", v);
  return v.map((e, i) => {
    if (typeof e !== "number" || !Number.isInteger(e)) {
      throw wrongKind(`${key}[${i}]`, "an integer", e);
    }
    return e;
  });
}

/** A column holding JSON text; null gives null. */
export function readJsonText(map: DataMap, key: string): JsonValue | null {
  const text = readText(map, key);
  return text == null ? null : (JSON.parse(text) as JsonValue);
}

export function jsonText(value: unknown): string | null {
  return value == null ? null : JSON.stringify(value);
}

/** A text of decimal integers joined with ","; null or "" gives an empty list. */
export function splitInts(text: string | null, key: string): number[] {
  if (text == null || text === "") return [];
  return text.split(",").map((piece) => {
    if (!/^-?\d+$/.test(piece)) {
      throw new TypeError(`"${key}" holds "${piece}", which is not a decimal integer`);
    }
    return Number(piece);
  });
}

export function splitTexts(text: string | null): string[] {
  return text == null || text === "" ? [] : text.split(",");
}

/** The current time in whole milliseconds since the epoch. */
export function now(): number {
  return Date.now();
}

/** An own property only: entity texts such as "constructor" must not find inherited members. */
export function getOwn<V>(map: Record<string, V>, key: string): V | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Sets an own property, also for a key such as "__proto__". */
export function setOwn<V>(map: Record<string, V>, key: string, value: V): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

/** A protocol-less address ("//host/x") with `scheme` in front; anything else unchanged. */
export function withScheme(url: string, scheme: string): string;
export function withScheme(url: string | null, scheme: string): string | null;
export function withScheme(url: string | null, scheme: string): string | null {
  return url != null && url.startsWith("//") ? scheme + url : url;
}
