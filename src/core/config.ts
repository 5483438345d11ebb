import { platform } from "../platform";

export const CONFIG_ASSET = "assets/data/config.json";

/** The service keys of the configuration asset, read once. */
export class ConfigHelper {
  static readonly instance = new ConfigHelper();
  private map: Record<string, unknown> | undefined;
  // The map belongs to the asset source it was read from; a new platform (in tests) reads anew.
  private source: unknown;

  get keys(): Promise<Record<string, unknown>> {
    return this.load();
  }

  private async load(): Promise<Record<string, unknown>> {
    const assets = platform().assets;
    if (this.map && this.source === assets) return this.map;
    const parsed: unknown = JSON.parse(await assets.loadText(CONFIG_ASSET));
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      throw new Error(`${CONFIG_ASSET} does not hold a JSON object`);
    }
    this.map = parsed as Record<string, unknown>;
    this.source = assets;
    return this.map;
  }

  async getKey(name: string): Promise<unknown> {
    return (await this.keys)[name];
  }
}

export const config = ConfigHelper.instance;
