/*
 * Checks the Discover tile and cover sizes at sample widths, taking the small-screen flag from a
 * real DeviceHelper instead of passing it by hand.
 */
import { describe, expect, it } from "vitest";
import { DeviceHelper } from "../core/device";
import { profileCoverSize, rowCoverSize, tileAspectRatio } from "./layout";

describe("shapes by screen width", () => {
  // The widths 369 and 370 pin the boundary: at 370 a screen stops counting as small and its tiles
  // turn from square to 1.2.
  it.each([
    [320, 1.0],
    [360, 1.0],
    [369, 1.0],
    [370, 1.2],
    [400, 1.2],
  ])("a %d pixel wide screen has genre tiles %s times as wide as high", (width, ratio) => {
    const device = new DeviceHelper();
    device.initContext({ width, height: 800 });
    expect(tileAspectRatio(device.isSmallScreen)).toBe(ratio);
  });

  it("sizes covers by the screen: novels follow their image, stories are 0.8 as high", () => {
    expect(rowCoverSize("novels", 400)).toEqual({ width: 100, height: null });
    expect(rowCoverSize("stories", 360)).toEqual({ width: 120, height: 96 });
    expect(profileCoverSize("novels", 400)).toEqual({ width: 140, height: null });
    expect(profileCoverSize("stories", 400)).toEqual({ width: 160, height: 128 });
  });
});
