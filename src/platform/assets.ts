export interface Assets {
  /** `path` is relative to the app's root, as in "assets/data/config.json". */
  loadText(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(path: string, detail = "") {
    super(`Asset ${path} could not be loaded${detail ? `: ${detail}` : ""}`);
    this.name = "AssetNotFoundError";
  }
}

export class FetchAssets implements Assets {
  constructor(private readonly base = import.meta.env.BASE_URL) {}
  private async get(path: string) {
    const response = await fetch(this.base + path);
    if (!response.ok) throw new AssetNotFoundError(path, `HTTP ${response.status}`);
    return response;
  }
  async loadText(path: string) {
    return (await this.get(path)).text();
  }
  async loadBytes(path: string) {
    return new Uint8Array(await (await this.get(path)).arrayBuffer());
  }
}

/** Assets held in memory; tests put in only what they need. */
export class FakeAssets implements Assets {
  readonly data = new Map<string, Uint8Array | string>();
  async loadText(path: string) {
    const v = this.data.get(path);
    if (v === undefined) throw new AssetNotFoundError(path);
    return typeof v === "string" ? v : new TextDecoder().decode(v);
  }
  async loadBytes(path: string) {
    const v = this.data.get(path);
    if (v === undefined) throw new AssetNotFoundError(path);
    return typeof v === "string" ? new TextEncoder().encode(v) : v.slice();
  }
}
