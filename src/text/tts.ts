import { platform } from "../platform";
import type { Speech, SpeechEvent } from "../platform/speech";
import { characterCount } from "./characters";

/**
 * Speaks Chinese through the platform's speech engine: a slower rate for a lone character, and
 * each `speak` completes when its utterance has ended.
 */
export class TTS {
  private static shared: TTS | undefined;

  static get instance(): TTS {
    return (TTS.shared ??= new TTS());
  }

  /** Starts the shared engine; see `init`. */
  static init(): Promise<Speech> {
    return TTS.instance.init();
  }

  static get speechEngine(): Speech | null {
    return TTS.instance.speechEngine;
  }

  readonly language = "zh-CN";
  readonly pitch = 1.0;
  /** For text of fewer than two characters. */
  characterRate = 0.2;
  textRate = 0.35;
  speechEngine: Speech | null = null;

  private starting: Promise<Speech> | null = null;
  private completed: (() => void) | null = null;

  /**
   * Sets up the engine once. A device whose speech fails to set up still starts: the failure
   * is printed and speaking then does what the engine can.
   */
  init(): Promise<Speech> {
    if (this.speechEngine) return Promise.resolve(this.speechEngine);
    this.starting ??= this.start();
    return this.starting;
  }

  private async start(): Promise<Speech> {
    const engine = platform().speech;
    try {
      const device = await platform().device.info();
      if (device.platform === "android") {
        await engine.engines();
        this.characterRate = 0.3;
        this.textRate = 0.6;
      }
    } catch (e) {
      logError(e);
    }
    engine.onEvent((event: SpeechEvent) => {
      if (event.type === "error") console.log(`error: ${event.message}`);
    });
    try {
      await engine.setPitch(this.pitch);
      await engine.setLanguage(this.language);
    } catch (e) {
      logError(e);
    }
    this.speechEngine = engine;
    return engine;
  }

  /**
   * Completes when the utterance has ended, failed or been stopped, and then calls the
   * completion callback registered for it, so a caller's speaking state always clears. An
   * utterance cut off by a newer one ends its own caller's state, not the newer caller's.
   */
  async speak(text: string | null | undefined): Promise<void> {
    const completed = this.completed;
    try {
      const engine = this.speechEngine;
      if (!engine || !text) return;
      await engine.setRate(characterCount(text) < 2 ? this.characterRate : this.textRate);
      await engine.speak(text);
    } catch (e) {
      logError(e);
    } finally {
      completed?.();
    }
  }

  async stop(): Promise<void> {
    await this.speechEngine?.stop().catch(logError);
  }

  async pause(): Promise<void> {
    await this.speechEngine?.pause().catch(logError);
  }

  /** The completion callback of the utterances spoken from now on; a later caller's replaces it. */
  onCompleted(callback: () => void): void {
    this.completed = callback;
  }
}

function logError(e: unknown): void {
  console.log(`error: ${e instanceof Error ? e.message : String(e)}`);
}

export const ttsHelper = TTS.instance;
