/**
 * Text-to-speech. Rates use the mobile engines' scale, on which 0.5 is the voice's normal
 * pace; each implementation maps it to its own.
 */

export type SpeechEvent =
  | { type: "start" }
  | { type: "end" }
  | { type: "cancel" }
  | { type: "pause" }
  | { type: "resume" }
  | { type: "error"; message: string };

export interface Speech {
  /** The installed speech engines or voices; may be empty. Never waits for voices to load. */
  engines(): Promise<string[]>;
  setLanguage(language: string): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setRate(rate: number): Promise<void>;
  /**
   * Speaks the text in the set language, replacing any utterance in progress. Resolves when
   * the utterance has ended, failed or been cancelled, and at once when no voice speaks the
   * language. Never rejects.
   */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  pause(): Promise<void>;
  /** Calls `listener` on every event; returns the function that stops it. */
  onEvent(listener: (event: SpeechEvent) => void): () => void;
}

class Listeners {
  private readonly all = new Set<(event: SpeechEvent) => void>();
  add(listener: (event: SpeechEvent) => void): () => void {
    this.all.add(listener);
    return () => void this.all.delete(listener);
  }
  emit(event: SpeechEvent): void {
    for (const l of [...this.all]) l(event);
  }
}

/** Voices load asynchronously in some browsers; wait a little for them, never for long. */
const VOICE_WAIT_MS = 1500;

/** The browser's `speechSynthesis`. */
export class BrowserSpeech implements Speech {
  private language = "zh-CN";
  private pitch = 1;
  private rate = 0.5;
  private readonly listeners = new Listeners();
  /** Settles once the browser has listed its voices, or after a short wait for them. */
  private voicesLoaded: Promise<void> | null = null;
  /** Held so the browser does not collect the utterance before its end event. */
  private current: {
    utterance: SpeechSynthesisUtterance;
    finish: (e: SpeechEvent) => void;
  } | null = null;

  private synth(): SpeechSynthesis | undefined {
    return typeof globalThis.speechSynthesis === "object" ? globalThis.speechSynthesis : undefined;
  }

  async engines(): Promise<string[]> {
    const voices = this.synth()?.getVoices() ?? [];
    return [...new Set(voices.map((v) => v.name))];
  }

  async setLanguage(language: string): Promise<void> {
    this.language = language;
    // Start listing voices now, so the first utterance need not wait for them.
    const synth = this.synth();
    if (synth) void this.loadVoices(synth);
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async setRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  private loadVoices(synth: SpeechSynthesis): Promise<void> {
    this.voicesLoaded ??= new Promise((resolve) => {
      if (synth.getVoices().length > 0) return resolve();
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener("voiceschanged", done);
        resolve();
      };
      const timer = setTimeout(done, VOICE_WAIT_MS);
      synth.addEventListener("voiceschanged", done);
    });
    return this.voicesLoaded;
  }

  private async voiceFor(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice | undefined> {
    const wanted = this.language.toLowerCase();
    const base = wanted.split("-")[0];
    await this.loadVoices(synth);
    const voices = synth.getVoices();
    const lang = (v: SpeechSynthesisVoice) => v.lang.replace("_", "-").toLowerCase();
    return (
      voices.find((v) => lang(v) === wanted) ?? voices.find((v) => lang(v).split("-")[0] === base)
    );
  }

  async speak(text: string): Promise<void> {
    const synth = this.synth();
    if (!synth) return;
    const voice = await this.voiceFor(synth);
    if (!voice) return;
    this.cancelCurrent();
    await new Promise<void>((resolve) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = this.language;
      utterance.voice = voice;
      utterance.pitch = this.pitch;
      utterance.rate = Math.min(10, Math.max(0.1, this.rate * 2));
      let finished = false;
      const finish = (event: SpeechEvent) => {
        if (finished) return;
        finished = true;
        if (this.current?.utterance === utterance) this.current = null;
        this.listeners.emit(event);
        resolve();
      };
      utterance.onstart = () => this.listeners.emit({ type: "start" });
      utterance.onpause = () => this.listeners.emit({ type: "pause" });
      utterance.onresume = () => this.listeners.emit({ type: "resume" });
      utterance.onend = () => finish({ type: "end" });
      utterance.onerror = (e) =>
        finish(
          e.error === "canceled" || e.error === "interrupted"
            ? { type: "cancel" }
            : { type: "error", message: e.error },
        );
      this.current = { utterance, finish };
      synth.speak(utterance);
    });
  }

  /** Some browsers send no event for a cancelled utterance: end it here. */
  private cancelCurrent(): void {
    const current = this.current;
    this.current = null;
    this.synth()?.cancel();
    current?.finish({ type: "cancel" });
  }

  async stop(): Promise<void> {
    this.cancelCurrent();
  }

  async pause(): Promise<void> {
    this.synth()?.pause();
  }

  onEvent(listener: (event: SpeechEvent) => void): () => void {
    return this.listeners.add(listener);
  }
}

export interface SpokenUtterance {
  text: string;
  language: string;
  pitch: number;
  rate: number;
}

/** In-memory speech for tests: records what is said and lets the test end it. */
export class FakeSpeech implements Speech {
  language = "";
  pitch = 1;
  rate = 0.5;
  /** Test control: false means no voice for the language, so speaking ends at once. */
  hasVoice = true;
  /** Test control: true ends each utterance as soon as it starts. */
  autoFinish = true;
  /** Test control: the error that set-up calls throw, if any. */
  setupError: Error | null = null;
  readonly installedEngines = ["fake"];
  readonly spoken: SpokenUtterance[] = [];
  readonly calls: string[] = [];
  private readonly listeners = new Listeners();
  private pending: ((event: SpeechEvent) => void) | null = null;

  private setup(name: string): void {
    this.calls.push(name);
    if (this.setupError) throw this.setupError;
  }

  async engines() {
    this.setup("engines");
    return [...this.installedEngines];
  }
  async setLanguage(language: string) {
    this.setup("setLanguage");
    this.language = language;
  }
  async setPitch(pitch: number) {
    this.setup("setPitch");
    this.pitch = pitch;
  }
  async setRate(rate: number) {
    this.calls.push("setRate");
    this.rate = rate;
  }

  speak(text: string): Promise<void> {
    this.calls.push("speak");
    if (!this.hasVoice) return Promise.resolve();
    this.pending?.({ type: "cancel" });
    this.spoken.push({ text, language: this.language, pitch: this.pitch, rate: this.rate });
    return new Promise((resolve) => {
      const finish = (event: SpeechEvent) => {
        if (this.pending === finish) this.pending = null;
        this.listeners.emit(event);
        resolve();
      };
      this.pending = finish;
      this.listeners.emit({ type: "start" });
      if (this.autoFinish) finish({ type: "end" });
    });
  }

  async stop() {
    this.calls.push("stop");
    this.pending?.({ type: "cancel" });
  }
  async pause() {
    this.calls.push("pause");
    this.listeners.emit({ type: "pause" });
  }
  onEvent(listener: (event: SpeechEvent) => void) {
    return this.listeners.add(listener);
  }

  /** Test control: the utterance in progress ends normally. */
  finish(): void {
    this.pending?.({ type: "end" });
  }
  /** Test control: the utterance in progress fails. */
  fail(message: string): void {
    this.pending?.({ type: "error", message });
  }
  get speaking(): boolean {
    return this.pending !== null;
  }
}
