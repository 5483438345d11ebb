/*
 * Checks the settings actions by their effects on the fake platform: the analytics events, the
 * crash reports and the addresses launched. The history tests swap in a database of one method,
 * while the address tests change the installed configuration and read the links built from it.
 * Since the actions log and report without waiting, a test flushes before it looks at those
 * records.
 */
import { describe, expect, it } from "vitest";
import { LaunchError } from "../platform/urlLauncher";
import type { DatabaseHelper } from "../storage/databaseHelper";
import { appServices } from "../store/services";
import { createAppStore } from "../store/store";
import { fakePlatform, installConfig } from "../testing/fakeApp";
import {
  ClearAllHistory,
  LaunchUrl,
  OpenSupportLink,
  supportLinkUrl,
} from "./settingsScreenActions";

/**
 * A zero timeout runs after the promise callbacks already queued, which gives un-awaited logging
 * and reporting time to reach the fakes. Without it the checks that expect an empty list could
 * pass too early.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const eventsLogged = () => fakePlatform().analytics.events.map((e) => [e.name, e.properties]);

function storeWithHistory(deleteAllHistory: () => Promise<number>) {
  installConfig();
  // Any other method of the helper is absent here, so an action that began to use one would fail
  // in these tests.
  const userDB = { deleteAllHistory } as unknown as DatabaseHelper;
  return createAppStore(undefined, { ...appServices(), userDB });
}

describe("clearing the history of all bookmarks", () => {
  it.each([
    {
      deleted: 0,
      message: "History already empty. Nothing to clear.",
      events: [["Action: Clear web history", undefined]],
    },
    {
      deleted: 1,
      message: "1 history items deleted. History cleared!",
      events: [
        ["Action: Clear All Bookmark History", { count: 1 }],
        ["Action: Clear web history", undefined],
      ],
    },
  ])("with $deleted rows deleted", async ({ deleted, message, events }) => {
    // A count of 0 is the edge of the `deleted >= 1` test: it logs one event, while 1 logs two,
    // the counted one first. `toEqual` on the whole list fixes both the number and the order of
    // the events.
    const store = storeWithHistory(async () => deleted);
    await expect(store.dispatch(ClearAllHistory())).resolves.toBe(message);
    await flush();
    expect(eventsLogged()).toEqual(events);
  });

  it("gives no message for a failure, reports it and logs nothing", async () => {
    const store = storeWithHistory(async () => {
      throw new Error("disk I/O error");
    });
    // The failure arrives as a value, not a rejection; the settings screen relies on that null to
    // keep its dialog open.
    await expect(store.dispatch(ClearAllHistory())).resolves.toBeNull();
    await flush();
    expect(eventsLogged()).toEqual([]);
    expect(fakePlatform().crashReporter.reports.map((r) => r.tag)).toEqual([
      "settings_screen (_displayClearHistoryAlert)",
    ]);
  });
});

describe("addresses opened outside the app", () => {
  it("builds the support mail and the maker's pages from the configuration", async () => {
    // Both values are untidy on purpose. The mail address loses its outer spaces, and the site
    // loses its final slash before "/terms.html" is added, which gives one slash between "app" and
    // the page and keeps the "/app" path.
    installConfig({ support_email: " help@maker.test ", website_url: "https://maker.test/app/" });
    const services = appServices();
    expect(await supportLinkUrl(services, "supportMail")).toBe(
      "mailto:help@maker.test?subject=Report%20an%20issue",
    );
    expect(await supportLinkUrl(services, "terms")).toBe("https://maker.test/app/terms.html");
    expect(await supportLinkUrl(services, "privacy")).toBe("https://maker.test/app/privacy.html");
    await createAppStore().dispatch(OpenSupportLink("terms"));
    expect(fakePlatform().urlLauncher.launched).toEqual(["https://maker.test/app/terms.html"]);
  });

  it("fails on an address the launcher cannot open, and the store reports it", async () => {
    // An empty site leaves the bare path "/privacy.html", which the launcher refuses; the error
    // carries that text as the address to show.
    installConfig({ website_url: "" });
    const store = createAppStore();
    // Without a site the page address is no web address at all.
    await expect(store.dispatch(OpenSupportLink("privacy"))).rejects.toEqual(
      new LaunchError("/privacy.html"),
    );
    await expect(store.dispatch(LaunchUrl("javascript:alert(1)"))).rejects.toThrow(
      "Could not launch javascript:alert(1)",
    );
    // The rejection reaches the caller and the report reaches the crash reporter separately, so
    // the reports are read after a flush. Each is tagged with the name of the action that failed,
    // in the order they were dispatched.
    await flush();
    expect(fakePlatform().urlLauncher.launched).toEqual([]);
    expect(fakePlatform().crashReporter.reports.map((r) => r.tag)).toEqual([
      "OpenSupportLink",
      "LaunchUrl",
    ]);
  });
});
