import { describe, expect, it } from "vitest";
import { putAll } from "../core/preferenceValues";
import { platform } from "../platform";
import type { TestPlatform } from "../testing/testPlatform";
import { cssColor, ThemeSettings } from "./themeSettings";

const prefs = () => (platform() as TestPlatform).preferences;

describe("ThemeSettings", () => {
  it("reads an empty store as the defaults", async () => {
    const t = await ThemeSettings.fromPreferences(prefs());
    expect(t).toMatchObject({
      fontSize: 28.0,
      fontWeight: "Regular",
      lineHeight: 1.5,
      margin: 20.0,
      themeColor: "sepia",
    });
    expect(t.backgroundColor).toBe(0xfffbf0d9);
    expect(t.textColor).toBe(0xff806544);
  });

  it("round-trips the five stored fields", async () => {
    const t = Object.assign(new ThemeSettings(), {
      fontSize: 22.5,
      fontWeight: "Bold",
      lineHeight: 2,
      margin: 8,
      themeColor: "dark",
    });
    await putAll(prefs(), t.preferenceEntries());
    expect([...prefs().values.keys()]).toEqual([
      "fontSize",
      "fontWeight",
      "lineHeight",
      "margin",
      "themeColor",
    ]);
    expect(await ThemeSettings.fromPreferences(prefs())).toEqual(t);
  });

  it.each([
    ["dark", { background: 0xdd000000, text: 0xffbdbdbd }],
    ["light", { background: 0xfff5f5f5, text: 0xff616161 }],
    ["Dark", undefined],
    ["toString", undefined],
  ])("getThemeByName(%j)", (name, colors) => {
    expect(new ThemeSettings().getThemeByName(name)).toEqual(colors);
  });

  it("gives an unknown theme name no colour map but the default theme's colours", () => {
    const t = Object.assign(new ThemeSettings(), { themeColor: "neon" });
    expect(t.theme).toBeUndefined();
    expect(t.textColor).toBe(0xff806544);
  });

  it.each([
    [0xdd000000, "rgba(0, 0, 0, 0.867)"],
    [0xfffbf0d9, "rgba(251, 240, 217, 1)"],
  ])("cssColor(%s) is %s", (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
