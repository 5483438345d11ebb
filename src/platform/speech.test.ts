/*
 * Drives BrowserSpeech against a stubbed speechSynthesis. A typical test installs the globals,
 * starts speak without awaiting it, waits until the utterance turns up in the stub's list, then
 * fires one of its handlers by hand to settle the promise. Where no voice matches, speak has to
 * settle with no handler fired.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserSpeech, type SpeechEvent } from "./speech";

/** A stand-in for the browser's speechSynthesis that the test drives. */
class StubSynthesis extends EventTarget {
  voices: { name: string; lang: string }[] = [];
  spoken: StubUtterance[] = [];
  getVoices = () => this.voices;
  /**
   * Only records the utterance; no handler fires by itself, so speak stays pending until the test
   * ends it.
   */
  speak = (u: StubUtterance) => void this.spoken.push(u);
  cancel = vi.fn();
  pause = vi.fn();
}

class StubUtterance {
  lang = "";
  voice: unknown = null;
  pitch = 1;
  rate = 1;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onpause: (() => void) | null = null;
  onresume: (() => void) | null = null;
  constructor(readonly text: string) {}
}

function install(voices: { name: string; lang: string }[]) {
  const synth = new StubSynthesis();
  synth.voices = voices;
  vi.stubGlobal("speechSynthesis", synth);
  vi.stubGlobal("SpeechSynthesisUtterance", StubUtterance);
  return synth;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The underscore form checks the matching too: voiceFor turns "zh_CN" into "zh-cn" before
 * comparing it with the lower-cased "zh-CN".
 */
const chinese = { name: "Tingting", lang: "zh_CN" };

describe("BrowserSpeech", () => {
  it("speaks with a Chinese voice and resolves when the utterance ends", async () => {
    const synth = install([{ name: "Alex", lang: "en-US" }, chinese]);
    const speech = new BrowserSpeech();
    await speech.setRate(0.35);
    const speaking = speech.speak("你好");
    // speak awaits the voice list before it reaches the synthesiser, so the utterance is not there
    // right after the call.
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1));
    const [u] = synth.spoken;
    // The rate is doubled for the browser's scale: 0.35 * 2 = 0.7, inside the 0.1 to 10 limits.
    expect([u.text, u.lang, u.voice, u.rate]).toEqual(["你好", "zh-CN", chinese, 0.7]);
    u.onend?.();
    await speaking;
  });

  it("resolves at once when no voice speaks Chinese", async () => {
    const synth = install([{ name: "Alex", lang: "en-US" }]);
    await new BrowserSpeech().speak("你好");
    expect(synth.spoken).toEqual([]);
  });

  it("waits for the voice list only once when the browser has no voices", async () => {
    // Must come before setLanguage, which already starts the 1500 ms voice timer.
    vi.useFakeTimers();
    try {
      const synth = install([]);
      const speech = new BrowserSpeech();
      await speech.setLanguage("zh-CN");
      const first = speech.speak("你好");
      // Runs out that timer. The clock does not move again, so a second wait would leave the later
      // speak pending.
      await vi.advanceTimersByTimeAsync(1500);
      await first;
      // The list is known to be empty now: no second wait.
      await speech.speak("你好");
      expect(synth.spoken).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("speaks once voices arrive after start-up", async () => {
    const synth = install([]);
    const speech = new BrowserSpeech();
    await speech.setLanguage("zh-CN");
    synth.voices = [chinese];
    // The list is filled before the event, because voiceFor reads it again once the wait ends.
    synth.dispatchEvent(new Event("voiceschanged"));
    const speaking = speech.speak("你好");
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1));
    synth.spoken[0].onend?.();
    await speaking;
  });

  it("resolves at once without speech synthesis at all", async () => {
    vi.stubGlobal("speechSynthesis", undefined);
    await expect(new BrowserSpeech().speak("你好")).resolves.toBeUndefined();
  });

  it.each([
    ["an error", (u: StubUtterance) => u.onerror?.({ error: "synthesis-failed" }), "error"],
    ["an interruption", (u: StubUtterance) => u.onerror?.({ error: "interrupted" }), "cancel"],
  ])("ends the utterance on %s", async (_name, fire, type) => {
    const synth = install([chinese]);
    const speech = new BrowserSpeech();
    const events: SpeechEvent[] = [];
    speech.onEvent((e) => events.push(e));
    const speaking = speech.speak("你好");
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1));
    fire(synth.spoken[0]);
    await speaking;
    expect(events.map((e) => e.type)).toEqual([type]);
  });

  it("ends the utterance on stop even when the browser sends no event", async () => {
    const synth = install([chinese]);
    const speech = new BrowserSpeech();
    const speaking = speech.speak("你好");
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1));
    // The stubbed cancel fires no handler, so only stop's own finish call can settle the promise.
    await speech.stop();
    await speaking;
    expect(synth.cancel).toHaveBeenCalled();
  });
});
