export interface LoadOptions {
  /** Stops the load; the promise then rejects with the signal's reason. */
  signal?: AbortSignal;
  /** The bytes are wanted once: the browser keeps no copy of them in its HTTP cache. */
  once?: boolean;
  /** Told the number of bytes received so far, as they arrive. */
  onProgress?: (received: number) => void;
}

export interface Assets {
  /** `path` is relative to the app's root, as in "assets/data/config.json". */
  loadText(path: string): Promise<string>;
  loadBytes(path: string, options?: LoadOptions): Promise<Uint8Array>;
}

export class AssetNotFoundError extends Error {
  constructor(path: string, detail = "") {
    super(`Asset ${path} could not be loaded${detail ? `: ${detail}` : ""}`);
    this.name = "AssetNotFoundError";
  }
}

export class FetchAssets implements Assets {
  /** `url` gives an asset's address; versioned data files carry their version in it. */
  constructor(
    private readonly url: (path: string) => string = (p) => import.meta.env.BASE_URL + p,
  ) {}
  private async get(path: string, { signal, once }: LoadOptions = {}) {
    const response = await fetch(this.url(path), {
      signal,
      cache: once ? "no-store" : "default",
    });
    if (!response.ok) throw new AssetNotFoundError(path, `HTTP ${response.status}`);
    return response;
  }
  async loadText(path: string) {
    return (await this.get(path)).text();
  }
  async loadBytes(path: string, options?: LoadOptions) {
    const response = await this.get(path, options);
    const onProgress = options?.onProgress;
    if (!onProgress || !response.body) return new Uint8Array(await response.arrayBuffer());
    return readAll(response.body, onProgress);
  }
}

async function readAll(
  body: ReadableStream<Uint8Array>,
  onProgress: (received: number) => void,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** Assets held in memory; tests put in only what they need. */
export class FakeAssets implements Assets {
  readonly data = new Map<string, Uint8Array | string>();
  async loadText(path: string) {
    const v = this.data.get(path);
    if (v === undefined) throw new AssetNotFoundError(path);
    return typeof v === "string" ? v : new TextDecoder().decode(v);
  }
  /** Each `loadBytes` call with its options, for tests to see what was asked and stopped. */
  readonly byteLoads: ({ path: string } & LoadOptions)[] = [];
  async loadBytes(path: string, options: LoadOptions = {}) {
    this.byteLoads.push({ path, ...options });
    const v = this.data.get(path);
    if (v === undefined) throw new AssetNotFoundError(path);
    const bytes = typeof v === "string" ? new TextEncoder().encode(v) : v.slice();
    options.onProgress?.(bytes.length);
    return bytes;
  }
}
