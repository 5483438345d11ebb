/*
 * Checks how changes to LastActivity's fields end up in the preference store. Saves run in the
 * background, so a test changes the fields, awaits whenSaved and then compares the whole store,
 * which makes a leftover key fail as well as a missing one.
 */
import { describe, expect, it } from "vitest";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import { LastActivity } from "./lastActivity";

const prefs = () => (platform() as TestPlatform).preferences;
const stored = () => Object.fromEntries(prefs().values);

describe("LastActivity", () => {
  it("addRoute with a bookmark and an address removes the resource keys", async () => {
    const a = new LastActivity();
    a.addRoute({ resourceId: "r", resourceType: "novels", url: "u0" });
    // addRoute replaces the whole route and does not merge: the resource fields left out here
    // become null, and saving null removes their keys.
    a.addRoute({ bookmarkId: 3, url: "https://a.cn/1" });
    // The fields change synchronously, so this holds before any save has run.
    expect(a.resourceId).toBeNull();
    await a.whenSaved();
    expect(stored()).toEqual({ lastActivityBookmarkId: 3, lastActivityUrl: "https://a.cn/1" });
  });

  it("logUrl changes only the address", async () => {
    const a = new LastActivity();
    a.addRoute({ bookmarkId: 3, resourceId: "r", resourceType: "novels", url: "u1" });
    a.logUrl("u2");
    await a.whenSaved();
    expect(stored()).toEqual({
      lastActivityBookmarkId: 3,
      lastActivityResourceId: "r",
      lastActivityResourceType: "novels",
      lastActivityUrl: "u2",
    });
    // Reads the values back through the store into a new object, whose toString shows all four at
    // once.
    expect(String(await LastActivity.fromPreferences(prefs()))).toBe(
      "{bookmarkId: 3, resourceId: r, resourceType: novels, url: u2}",
    );
  });

  it("reset removes all four keys", async () => {
    const a = new LastActivity();
    a.addRoute({ bookmarkId: 3, resourceId: "r", resourceType: "novels", url: "u" });
    a.reset();
    await a.whenSaved();
    expect(stored()).toEqual({});
    expect(await LastActivity.fromPreferences(prefs())).toMatchObject({
      bookmarkId: null,
      resourceId: null,
      resourceType: null,
      url: null,
    });
  });
});
