/*
 * Renders the stats screen in a navigator with a fake platform, whose assets stand in for the HSK
 * tables and whose compute and analytics can be observed. One test follows a run from counts to
 * charts, one lets it fail for lack of tables, and one closes the screen before the run is due.
 * Tables have to be installed before the delayed run starts, so the tests that need them do it
 * before open.
 */
import { setupIonicReact } from "@ionic/react";
import { act, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { Provider } from "react-redux";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { createAppStore } from "../store/store";
import { fakePlatform, installConfig } from "../testing/fakeApp";
import { Navigator, NavigatorView } from "../ui/navigator";
import { preloadScreens } from "../ui/screenRows";
import { screens } from "../ui/screens";
import { hskTablePaths } from "./statsActions";

setupIonicReact({ mode: "md" });

/**
 * 朋友 is listed as a word, and 好 is found in the character table alone, so one text exercises both
 * lookups.
 */
function installHskTables() {
  const assets = fakePlatform().assets.data;
  assets.set(hskTablePaths.words, JSON.stringify(["朋友", "你", "我"]));
  assets.set(hskTablePaths.levels, JSON.stringify({ 朋友: 1, 你: 1, 我: 1 }));
  assets.set(hskTablePaths.characters, JSON.stringify({ 是: 1, 的: 1, 好: 4 }));
}

/**
 * StrictMode mounts effects twice in development, so work done once per mount is tested under the
 * harsher condition.
 */
function open(text: string | null) {
  installConfig();
  const nav = new Navigator(screens);
  render(
    <StrictMode>
      <Provider store={createAppStore()}>
        <NavigatorView nav={nav} home={<p>home</p>} />
      </Provider>
    </StrictMode>,
  );
  act(() => void nav.push("readerStats", { text }));
  return nav;
}

const analyticsEvents = () => fakePlatform().analytics.events.map((e) => e.name);

describe("ReaderStatsScreen", () => {
  // The chart is a lazy module; loading it here keeps its import time out of the waits below.
  beforeAll(async () => {
    await preloadScreens(screens, ["readerStats"]);
    await import("./StatsChart");
  });

  it("shows the counts at once, then the level and both charts", async () => {
    installHskTables();
    // Nine characters: 我 是 你 的 好 朋 友 at levels 1 and 4, and 龘 that no table knows.
    open("我是你的好朋友。龘");
    // Total and unique: every character differs.
    expect(await screen.findAllByText("9")).toHaveLength(2);
    // These two checks do not wait: they have to run while the delayed analysis is still
    // outstanding.
    expect(screen.getByText("Undetermined")).toBeInTheDocument();
    expect(document.querySelectorAll(".stats-loading")).toHaveLength(2);

    // 7 of 8 counted characters are known by level 4: 88 %.
    // After the run's delay and the run itself, which a full test run slows down.
    expect(await screen.findByText("4 and above", {}, { timeout: 5000 })).toBeInTheDocument();
    const labels = (chart: Element) =>
      Array.from(chart.querySelectorAll(".recharts-label-list text"), (t) => t.textContent);
    await waitFor(() => expect(document.querySelectorAll(".stats-chart")).toHaveLength(2));
    const [comprehension, content] = document.querySelectorAll(".stats-chart");
    // Seven labels: six levels and the group of unknown characters. The wait is needed because the
    // labels appear later than the chart's container.
    await waitFor(() => expect(labels(content)).toHaveLength(7));
    // Six of the eight counted characters are level 1, so 75% holds up to level 3; 好 lifts it to 7
    // of 8 at level 4.
    expect(labels(comprehension)).toEqual(["75%", "75%", "75%", "88%", "88%", "88%"]);
    // One of eight is 12.5%, shown as 13%, so the rounded labels add up to 101.
    expect(labels(content)).toEqual(["75%", "0%", "0%", "13%", "0%", "0%", "13%"]);
    const ticks = (chart: Element) =>
      Array.from(chart.querySelectorAll(".recharts-xAxis-tick-labels text"), (t) => t.textContent);
    await waitFor(() => expect(ticks(content)).toEqual(["1", "2", "3", "4", "5", "6", "?"]));
    // One entry despite StrictMode's second mount.
    expect(analyticsEvents().filter((e) => e === "Screen: Reader Stats")).toHaveLength(1);
  });

  it("says so in place of the charts when the run fails", async () => {
    // No HSK tables among the assets.
    open("我是你的好朋友");
    // The message stands once in each chart section, hence two.
    expect(
      await screen.findAllByText("Could not analyse this page.", {}, { timeout: 5000 }),
    ).toHaveLength(2);
    // Without results no level can be recommended, so the text from before the run stays.
    expect(screen.getByText("Undetermined")).toBeInTheDocument();
    expect(document.querySelectorAll(".stats-loading")).toHaveLength(0);
  });

  it("starts no run when closed before it is due", async () => {
    installHskTables();
    // Watches the platform's compute, where a started run would show up.
    const run = vi.spyOn(fakePlatform().compute, "run");
    const nav = open("我");
    await screen.findByText("Page Stats");
    act(() => void nav.pop());
    // Waits longer than the 300 ms of STATS_DELAY_MS, so a timer left running would have fired by
    // now.
    await new Promise((r) => setTimeout(r, 400));
    expect(run).not.toHaveBeenCalled();
  });
});
