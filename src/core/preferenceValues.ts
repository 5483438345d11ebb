import type { Preferences, PrefValue } from "../platform/preferences";

// Typed reads of the preference store. A value of another kind than the field's (written by
// another version, or damaged) reads as missing, so the field takes its default.

export async function getText(p: Preferences, key: string): Promise<string | undefined> {
  const v = await p.get(key);
  return typeof v === "string" ? v : undefined;
}

export async function getInt(p: Preferences, key: string): Promise<number | undefined> {
  const v = await p.get(key);
  return typeof v === "number" && Number.isInteger(v) ? v : undefined;
}

export async function getReal(p: Preferences, key: string): Promise<number | undefined> {
  const v = await p.get(key);
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

export async function getBool(p: Preferences, key: string): Promise<boolean | undefined> {
  const v = await p.get(key);
  return typeof v === "boolean" ? v : undefined;
}

export async function getTextList(p: Preferences, key: string): Promise<string[] | undefined> {
  const v = await p.get(key);
  return Array.isArray(v) && v.every((e) => typeof e === "string") ? v : undefined;
}

/** Writes a value, or removes the key when the value is unset. */
export function put(p: Preferences, key: string, value: PrefValue | null | undefined) {
  return value == null ? p.remove(key) : p.set(key, value);
}

/** One preference key and the value to store under it; an unset value removes the key. */
export type PreferenceEntry = readonly [key: string, value: PrefValue | null | undefined];

/** Writes every entry, all issued at once; a failed write fails the whole. */
export async function putAll(p: Preferences, entries: readonly PreferenceEntry[]): Promise<void> {
  await Promise.all(entries.map(([key, value]) => put(p, key, value)));
}
