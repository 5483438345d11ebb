/*
 * Keeps small settings by key, on the device through Capacitor or in a map for tests. The plugin
 * stores only strings, so set encodes each value as JSON and get decodes it.
 */
import { Preferences as CapPreferences } from "@capacitor/preferences";

/** A value the preference store keeps: what a settings field can hold. */
export type PrefValue = string | number | boolean | string[];

export interface Preferences {
  get(key: string): Promise<PrefValue | undefined>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Values are JSON-encoded so that numbers, booleans and lists read back with their type. */
export class CapacitorPreferences implements Preferences {
  async get(key: string): Promise<PrefValue | undefined> {
    const { value } = await CapPreferences.get({ key });
    // The plugin answers null for an unknown key; callers see undefined.
    if (value == null) return undefined;
    try {
      return JSON.parse(value) as PrefValue;
    } catch {
      // Text that is not valid JSON is returned as it is: a stored dark reads as "dark", while a
      // bare 12 would parse as the number 12.
      return value;
    }
  }
  async set(key: string, value: PrefValue): Promise<void> {
    await CapPreferences.set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await CapPreferences.keys()).keys;
  }
}

/**
 * Lists are copied in and out, so a caller that edits its array does not change the stored
 * setting.
 */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, PrefValue>();
  async get(key: string) {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : v;
  }
  async set(key: string, value: PrefValue) {
    this.values.set(key, Array.isArray(value) ? [...value] : value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}
