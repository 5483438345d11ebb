import { describe, expect, it } from "vitest";
import { JobOverBudget, type Compute } from "../platform/compute";
import { fakePlatform } from "../testing/fakeApp";
import { REMOVAL_BUDGET_MS, siteTextRemover } from "./siteTextRemoval";

/** A compute service whose removal job always runs out of time, counting its runs. */
function overBudget() {
  const runs: Array<{ job: string; budgetMs?: number }> = [];
  const compute: Compute = {
    run(job, _input, options) {
      runs.push({ job, budgetMs: options?.budgetMs });
      if (job === "loadSitePatterns") return Promise.resolve(true);
      return Promise.reject(new JobOverBudget(job, options?.budgetMs ?? 0));
    },
  };
  Object.assign(fakePlatform(), { compute });
  return runs;
}

const reportsOf = (tag: string) =>
  fakePlatform().crashReporter.reports.filter((r) => r.tag === tag);

describe("removal by a site rule's pattern", () => {
  it("removes the matches in the worker with the page's budget", async () => {
    expect(
      await siteTextRemover.remove("第一段。请收藏本站 www.a.test 第二段。", "请收藏本站\\s*\\S+"),
    ).toBe("第一段。 第二段。");
  });

  it("keeps the text of a page whose pattern runs out of time, reports once, runs once", async () => {
    const runs = overBudget();
    const pattern = "(?:[\\s\\S]{1000}x|[\\s\\S]{1000}y)";
    const page = "正文".repeat(1000);
    expect(await siteTextRemover.remove(page, pattern)).toBe(page);
    // The recheck imports the same page again: no second run.
    expect(await siteTextRemover.remove(page, pattern)).toBe(page);
    // RE2 loads untimed; only the removal runs against the budget.
    expect(runs).toEqual([
      { job: "loadSitePatterns", budgetMs: undefined },
      { job: "removeSitePattern", budgetMs: REMOVAL_BUDGET_MS },
    ]);
    // The next page tries again, but the rule is reported only once.
    expect(await siteTextRemover.remove(`${page}。`, pattern)).toBe(`${page}。`);
    expect(runs).toHaveLength(4);
    const reports = reportsOf("page_import (removeText)");
    expect(reports).toHaveLength(1);
    expect(String(reports[0].error)).toMatch(/took longer than 250 ms/);
  });

  it("keeps the text when the pattern cannot run in linear time, and says why once", async () => {
    expect(await siteTextRemover.remove("第二段", "第(?=二)")).toBe("第二段");
    expect(await siteTextRemover.remove("第三段", "第(?=二)")).toBe("第三段");
    expect(reportsOf("page_import (removeText)")).toHaveLength(1);
  });
});
