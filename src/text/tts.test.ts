/*
 * Runs TTS against the test platform's fake speech engine and checks what reaches the engine and
 * when callers hear back. `started` hands out a helper whose `init` has finished, with the fake it
 * speaks through. Cases that need an utterance in flight turn `autoFinish` off, call `speak`
 * without awaiting it, wait for `speaking`, and then end the utterance themselves. Whatever `init`
 * reads, such as the device or a set-up error, has to be changed before it runs.
 */
import { describe, expect, it, vi } from "vitest";
import { platform } from "../platform";
import type { FakeDeviceInfo } from "../platform/device";
import type { TestPlatform } from "../testing/testPlatform";
import { TTS } from "./tts";

const fake = () => platform() as TestPlatform;

async function started() {
  const tts = new TTS();
  await tts.init();
  return { tts, speech: fake().speech };
}

describe("TTS", () => {
  it("sets up the engine once with Chinese and the default pitch", async () => {
    const tts = new TTS();
    // Neither call has an engine yet, so the second must share the first one's pending start; the
    // later `init` takes the finished engine instead.
    const [a, b] = await Promise.all([tts.init(), tts.init()]);
    expect(a).toBe(b);
    expect(await tts.init()).toBe(a);
    const speech = fake().speech;
    expect(speech.calls.filter((c) => c === "setLanguage")).toHaveLength(1);
    expect([speech.language, speech.pitch]).toEqual(["zh-CN", 1]);
  });

  it.each([
    ["好", 0.2],
    ["𰻝", 0.2],
    ["e\u0301", 0.2],
    ["你好", 0.35],
    ["你好，世界。", 0.35],
  ])("speaks %j at rate %f", async (text, rate) => {
    const { tts, speech } = await started();
    await tts.speak(text);
    expect(speech.spoken).toEqual([{ text, language: "zh-CN", pitch: 1, rate }]);
  });

  it("uses the Android rates on Android", async () => {
    // Must come before `started`, because the rates are chosen from the device info during `init`.
    (fake().device as FakeDeviceInfo).value = { platform: "android", android: {} as never };
    const { tts, speech } = await started();
    expect([tts.characterRate, tts.textRate]).toEqual([0.3, 0.6]);
    expect(speech.calls).toContain("engines");
  });

  it("speaks nothing for an empty text, and nothing before set-up", async () => {
    // One mock serves both helpers, so its three calls are the early text, the empty text and the
    // null.
    const onDone = vi.fn();
    const early = new TTS();
    early.onCompleted(onDone);
    await early.speak("你好");
    const { tts, speech } = await started();
    tts.onCompleted(onDone);
    await tts.speak("");
    await tts.speak(null);
    expect(speech.calls).not.toContain("speak");
    // Callers clear their speaking state on completion, so it comes even then.
    expect(onDone).toHaveBeenCalledTimes(3);
  });

  it("completes only when the utterance ends, then calls the completion callback", async () => {
    const { tts, speech } = await started();
    speech.autoFinish = false;
    const onDone = vi.fn();
    tts.onCompleted(onDone);
    let done = false;
    const speaking = tts.speak("你好").then(() => (done = true));
    // `speak` awaits `setRate` before it reaches the engine, so the utterance is not yet running
    // when the call returns.
    await vi.waitFor(() => expect(speech.speaking).toBe(true));
    expect(done).toBe(false);
    speech.finish();
    await speaking;
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("ends a cut-off utterance's own caller's state, not the newer caller's", async () => {
    const { tts, speech } = await started();
    speech.autoFinish = false;
    const first = vi.fn();
    const second = vi.fn();
    tts.onCompleted(first);
    const firstSpeaking = tts.speak("你好");
    await vi.waitFor(() => expect(speech.speaking).toBe(true));
    // The first `speak` took its callback when it was called, so replacing it here affects only
    // later utterances.
    tts.onCompleted(second);
    const secondSpeaking = tts.speak("世界");
    // Nobody finishes the first utterance by hand; starting the second is what ends it.
    await firstSpeaking;
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(speech.speaking).toBe(true);
    speech.finish();
    await secondSpeaking;
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  // Each entry ends the running utterance its own way; the stop's promise is dropped because the
  // test awaits the `speak` promise instead.
  it.each([
    [
      "an engine error",
      (_tts: TTS, speech: TestPlatform["speech"]) => speech.fail("synthesis-failed"),
    ],
    ["a stop", (tts: TTS) => void tts.stop()],
  ])("clears the speaking state on %s", async (_name, end) => {
    const { tts, speech } = await started();
    speech.autoFinish = false;
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const onDone = vi.fn();
    tts.onCompleted(onDone);
    const speaking = tts.speak("你好");
    await vi.waitFor(() => expect(speech.speaking).toBe(true));
    end(tts, speech);
    await speaking;
    expect(onDone).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it("prints engine errors", async () => {
    const { tts, speech } = await started();
    speech.autoFinish = false;
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const speaking = tts.speak("你好");
    await vi.waitFor(() => expect(speech.speaking).toBe(true));
    speech.fail("synthesis-failed");
    await speaking;
    expect(log).toHaveBeenCalledWith("error: synthesis-failed");
    log.mockRestore();
  });

  it("resolves at once when no voice speaks Chinese", async () => {
    const { tts, speech } = await started();
    speech.hasVoice = false;
    // An utterance that did start would now stay open, so the awaited `speak` shows that none did.
    speech.autoFinish = false;
    await tts.speak("你好");
    expect(speech.spoken).toEqual([]);
  });

  it("starts even when the engine fails to set up", async () => {
    fake().speech.setupError = new Error("no engine");
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const tts = new TTS();
    // `start` catches the set-up failure and still stores the engine, so `init` resolves rather
    // than rejects.
    await expect(tts.init()).resolves.toBe(fake().speech);
    expect(log).toHaveBeenCalledWith("error: no engine");
    log.mockRestore();
  });
});
