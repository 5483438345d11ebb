/*
 * Loads the JSON configuration asset through the platform and hands out its values by key as
 * unknown, so callers check types themselves. A successful load is kept for later reads; a failed
 * one stores nothing, so the next read tries again.
 */
import { platform } from "../platform";

export const CONFIG_ASSET = "assets/data/config.json";

/** The service keys of the configuration asset, read once. */
export class ConfigHelper {
  static readonly instance = new ConfigHelper();
  private map: Record<string, unknown> | undefined;

  get keys(): Promise<Record<string, unknown>> {
    return this.load();
  }

  private async load(): Promise<Record<string, unknown>> {
    if (this.map) return this.map;
    const parsed: unknown = JSON.parse(await platform().assets.loadText(CONFIG_ASSET));
    // typeof also gives "object" for null and arrays, hence the separate checks.
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      throw new Error(`${CONFIG_ASSET} does not hold a JSON object`);
    }
    this.map = parsed as Record<string, unknown>;
    return this.map;
  }

  async getKey(name: string): Promise<unknown> {
    return (await this.keys)[name];
  }
}

export const config = ConfigHelper.instance;
