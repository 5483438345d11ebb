/*
 * Dispatches the small I/O actions on a real store and checks what reached the platform's fakes.
 * The store runs over the app's services with one swapped where a test needs its own, so the
 * action and the failure reporting run together. Results come back through the promise of
 * dispatch. Failures are read as tags from the crash reporter, and the exact tag lists hold only
 * if it starts a test empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeUrlLauncher, LaunchError } from "../platform/urlLauncher";
import { TTS } from "../text/tts";
import { fakePlatform } from "../testing/fakeApp";
import { CopyText, FetchDevicePlatform, LaunchWebAddress, SpeakText } from "./commonActions";
import { appServices, type Services } from "./services";
import { createAppStore } from "./store";

/**
 * `services` is spread last, so a given service replaces the app's own; `appServices()` runs anew
 * per store and so reads the platform installed at that moment.
 */
const storeWith = (services: Partial<Services> = {}) =>
  createAppStore(undefined, { ...appServices(), ...services });
const reportTags = () => fakePlatform().crashReporter.reports.map((r) => r.tag);

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the shared actions", () => {
  it("copies the text and says so; a refused clipboard is reported and gives false", async () => {
    expect(await storeWith().dispatch(CopyText("你好", "word_profile"))).toBe(true);
    expect(fakePlatform().clipboard.text).toBe("你好");

    // `CopyText` catches this rejection itself, so its promise gives false and the store's
    // middleware has no failure to report a second time.
    const refusing = {
      read: async () => undefined,
      write: async () => {
        throw new Error("clipboard permission denied");
      },
    };
    expect(await storeWith({ clipboard: refusing }).dispatch(CopyText("书", "webview"))).toBe(
      false,
    );
    expect(reportTags()).toEqual(["webview (copy)"]);
  });

  it.each([
    ["ends", () => fakePlatform().speech.finish()],
    ["fails", () => fakePlatform().speech.fail("synthesis-failed")],
    ["is cut off", () => void fakePlatform().speech.stop()],
  ])("settles the speech when its utterance %s", async (_how, end) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const tts = new TTS();
    await tts.init();
    // Keeps the utterance open, so that it is `end` that settles it.
    fakePlatform().speech.autoFinish = false;
    const speaking = storeWith({ tts }).dispatch(SpeakText("好"));
    // Speech starts asynchronously; calling `end` before it is under way would leave nothing to
    // end.
    await vi.waitFor(() => expect(fakePlatform().speech.speaking).toBe(true));
    end();
    await expect(speaking).resolves.toBeUndefined();
  });

  it("takes the web for a device that cannot say what it is, and reports it", async () => {
    const broken = {
      info: async () => {
        throw new Error("no device");
      },
    };
    expect(await storeWith().dispatch(FetchDevicePlatform())).toBe("web");
    expect(await storeWith({ device: broken }).dispatch(FetchDevicePlatform())).toBe("web");
    // Both answers are "web", so the single report tells them apart: the first came from `info`,
    // the second from the fallback.
    expect(reportTags()).toEqual(["device (info)"]);
  });

  it("opens web addresses only, and fails (reported) for anything else or a refusal", async () => {
    const urlLauncher = new FakeUrlLauncher();
    const store = storeWith({ urlLauncher });
    await store.dispatch(LaunchWebAddress("https://book.test/1.html"));
    expect(urlLauncher.launched).toEqual(["https://book.test/1.html"]);

    for (const url of ["mailto:a@b.test", "javascript:alert(1)", "not an address"]) {
      await expect(store.dispatch(LaunchWebAddress(url))).rejects.toBeInstanceOf(LaunchError);
    }
    urlLauncher.launch = async () => false;
    await expect(store.dispatch(LaunchWebAddress("https://book.test/2.html"))).rejects.toThrow(
      "Could not launch https://book.test/2.html",
    );
    expect(urlLauncher.launched).toEqual(["https://book.test/1.html"]);
    // Three bad addresses and one refusal make four reports. The middleware reports beside the
    // caller's rejection, not before it, hence the wait.
    await vi.waitFor(() => expect(reportTags()).toHaveLength(4));
    expect(new Set(reportTags())).toEqual(new Set(["LaunchWebAddress"]));
  });
});
