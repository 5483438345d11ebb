/**
 * Where the dictionary's data stands, for the screens that wait on it. "opening" covers a load
 * that has not yet received bytes (or needs none, as a database already copied out).
 */
export interface DictionaryStatus {
  readonly state: "idle" | "opening" | "downloading" | "ready" | "failed";
  /** Share of the bytes being downloaded that have arrived, 0 to 1. */
  readonly progress: number;
  /** Look-ups waiting on the data at this moment. */
  readonly waiting: number;
}

interface Part {
  expected: number;
  received: number;
  state: "loading" | "done" | "failed";
}

/**
 * The loads of the dictionary's files, summed into one status that listeners follow. Each part
 * is one file; a part that is loaded again (after a failure) starts from nothing.
 */
export class LoadStatus {
  private readonly parts = new Map<string, Part>();
  private waiting = 0;
  private snapshot: DictionaryStatus = { state: "idle", progress: 0, waiting: 0 };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly names: readonly string[]) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): DictionaryStatus => this.snapshot;

  /** Follows one file's load; `expected` is its size in bytes, for the progress. */
  track<T>(name: string, expected: number, loading: Promise<T>): Promise<T> {
    const part: Part = { expected: Math.max(1, expected), received: 0, state: "loading" };
    this.parts.set(name, part);
    this.changed();
    loading.then(
      () => this.settle(name, part, "done"),
      () => this.settle(name, part, "failed"),
    );
    return loading;
  }

  /** Bytes of a file received so far. */
  received(name: string, bytes: number): void {
    const part = this.parts.get(name);
    if (!part || part.state !== "loading") return;
    part.received = bytes;
    this.changed();
  }

  /** Marks a look-up as waiting until `work` settles. */
  async wait<T>(work: Promise<T>): Promise<T> {
    this.waiting++;
    this.changed();
    try {
      return await work;
    } finally {
      this.waiting--;
      this.changed();
    }
  }

  /** Forgets every load, as for a new platform. */
  reset(): void {
    this.parts.clear();
    this.changed();
  }

  private settle(name: string, part: Part, state: "done" | "failed"): void {
    if (this.parts.get(name) !== part) return;
    part.state = state;
    this.changed();
  }

  private changed(): void {
    const parts = [...this.parts.values()];
    const ready = this.names.every((n) => this.parts.get(n)?.state === "done");
    const loading = parts.filter((p) => p.state === "loading");
    const downloading = loading.filter((p) => p.received > 0);
    let state: DictionaryStatus["state"];
    if (ready) state = "ready";
    else if (parts.some((p) => p.state === "failed") && loading.length === 0) state = "failed";
    else if (downloading.length > 0) state = "downloading";
    else if (loading.length > 0) state = "opening";
    else state = "idle";
    // Over the files that download; a file read locally says nothing of the time left.
    const counted = parts.filter((p) => p.received > 0);
    const expected = counted.reduce((n, p) => n + p.expected, 0);
    const received = counted.reduce(
      (n, p) => n + (p.state === "done" ? p.expected : Math.min(p.received, p.expected)),
      0,
    );
    const progress = expected > 0 ? Math.min(1, received / expected) : 0;
    const last = this.snapshot;
    if (last.state === state && last.progress === progress && last.waiting === this.waiting) return;
    this.snapshot = { state, progress, waiting: this.waiting };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The status as the user reads it, or nothing when there is nothing to say. */
export function dictionaryStatusText(status: DictionaryStatus): string | undefined {
  switch (status.state) {
    case "downloading":
      return `Downloading the dictionary… ${Math.floor(status.progress * 100)} %`;
    case "failed":
      return "The dictionary could not be downloaded. It will be tried again at the next look-up.";
    case "opening":
      return status.waiting > 0 ? "Opening the dictionary…" : undefined;
    default:
      return undefined;
  }
}
