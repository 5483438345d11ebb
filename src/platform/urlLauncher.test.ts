import { describe, expect, it } from "vitest";
import { FakeUrlLauncher } from "./urlLauncher";

describe("URL launcher", () => {
  it.each([
    ["https://example.com/a", true],
    ["http://example.com", true],
    ["mailto:help@example.com", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://x#Intent;end", false],
    ["not a url", false],
  ])("%s launches: %s", async (url, ok) => {
    const launcher = new FakeUrlLauncher();
    expect(await launcher.launch(url)).toBe(ok);
    expect(launcher.launched).toEqual(ok ? [url] : []);
  });
});
