import { OutOfTime, POOL_DEFAULTS, WorkerPool, type PoolOptions } from "./workerPool";

type Json = Record<string, unknown>;

/** Time one page's removal pattern may take; the app gives its patterns the same. */
export const PATTERN_BUDGET_MS = 250;

/**
 * The backend's text work on the worker pool, per session: segmentation and syntax of the
 * app's texts, and backend-served pages cut out of their markup.
 */
export class TextWork {
  private readonly pool: WorkerPool;
  private readonly reported = new Set<string>();

  constructor(
    options: PoolOptions = POOL_DEFAULTS,
    private readonly patternBudgetMs = PATTERN_BUDGET_MS,
    private readonly log: (line: string) => void = console.warn,
  ) {
    this.pool = new WorkerPool(options);
  }

  /** Segments as JSON text, with entities when asked for. */
  segmentation(session: string, content: string, withEntities: boolean): Promise<string> {
    return this.pool.run(session, "segmentation", [content, withEntities]);
  }

  /** Syntax tokens as JSON text. */
  syntax(session: string, text: string): Promise<string> {
    return this.pool.run(session, "syntax", [text]);
  }

  /**
   * A chapter's page data. A removal pattern that runs out of its budget removes nothing and is
   * reported once; the page is still answered.
   */
  async page(session: string, html: string, url: string, rule: Json): Promise<Json | null> {
    // Page work counts apart from the session's texts: a prefetch must not crowd out a popover.
    const client = `pages:${session}`;
    const page = await this.pool.run(client, "page", [html, url, rule]);
    const pattern = rule["contentRemoveText"];
    if (!page || typeof pattern !== "string" || !pattern.trim()) return page;
    const content = String(page["content"]);
    try {
      const removed = await this.pool.run(
        client,
        "removePattern",
        [content, pattern],
        this.patternBudgetMs,
      );
      const text = removed.trim();
      return text ? { ...page, content: text } : null;
    } catch (error) {
      if (!(error instanceof OutOfTime)) throw error;
      this.reportSlowPattern(pattern, url);
      return page;
    }
  }

  profile(session: string, html: string, url: string): Promise<Json | null> {
    return this.pool.run(`pages:${session}`, "profile", [html, url]);
  }

  close(): Promise<void> {
    return this.pool.close();
  }

  private reportSlowPattern(pattern: string, url: string) {
    if (this.reported.has(pattern)) return;
    this.reported.add(pattern);
    this.log(
      `A site rule's removal pattern ran past its ${this.patternBudgetMs} ms on ${url}; ` +
        `pages are answered without it (pattern: ${JSON.stringify(pattern.slice(0, 80))})`,
    );
  }
}
