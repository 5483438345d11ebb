// A site rule's removal pattern runs over the whole text of a page. RE2 keeps it linear, but a
// heavy pattern still costs tens of microseconds a character, so it runs in the compute worker
// within a budget: past it the page keeps its text, and the rule is reported once.

import { reportError } from "../core/errors";
import { JobOverBudget } from "../platform/compute";
import { runJob } from "../text/runJob";

/** How long one page's removal may take. */
export const REMOVAL_BUDGET_MS = 250;

/** `text` less the matches of `pattern`; never rejects, the text comes back unchanged instead. */
export type TextRemover = (text: string, pattern: string) => Promise<string>;

class SiteTextRemover {
  /** The last page's removal: a page imported again (the recheck) does not pay twice. */
  private last: { text: string; pattern: string; result: Promise<string> } | undefined;
  private readonly reported = new Set<string>();

  readonly remove: TextRemover = (text, pattern) => {
    const last = this.last;
    if (last && last.pattern === pattern && last.text === text) return last.result;
    const result = this.run(text, pattern);
    this.last = { text, pattern, result };
    return result;
  };

  private async run(text: string, pattern: string): Promise<string> {
    try {
      // A worker started afresh (the first page, or after a cut-off) loads RE2 first, untimed.
      await runJob("loadSitePatterns", undefined);
      const removal = await runJob(
        "removeSitePattern",
        { text, pattern },
        { budgetMs: REMOVAL_BUDGET_MS },
      );
      if ("text" in removal) return removal.text;
      this.reportOnce(pattern, new Error(removal.unsupported));
    } catch (error) {
      this.reportOnce(
        pattern,
        error instanceof JobOverBudget
          ? new Error(
              `The removal pattern ${pattern} took longer than ${error.budgetMs} ms on a page of ` +
                `${text.length} characters; nothing was removed`,
            )
          : error,
      );
    }
    return text;
  }

  private reportOnce(pattern: string, error: unknown): void {
    if (this.reported.has(pattern)) return;
    this.reported.add(pattern);
    void reportError(error, "page_import (removeText)");
  }
}

export const siteTextRemover = new SiteTextRemover();
