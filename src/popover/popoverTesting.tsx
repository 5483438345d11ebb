/*
 * Sets up popover components for tests with a small dictionary and with a backend and speech that
 * the test steers by hand. `setUpPopover` builds the harness, and `renderPopover` takes it to
 * create the store, whose thunks then receive the harness's services. The test keeps the same
 * `backend` and `speech` objects, so it can hold, fail or finish an operation while the component
 * is waiting for it. The assets and the analytics events live on the shared fake platform rather
 * than in the harness.
 */
import { render } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { Provider } from "react-redux";
import { parseCedict } from "../../scripts/cedict";
import { dictionaryTableBytes } from "../../scripts/dictionaryDb";
import type { TextAnalysisBackend } from "../models/textAnalysis";
import { setPinyinLookup } from "../models/translationList";
import { UserSettings } from "../models/userSettings";
import { dictionaryDB } from "../storage/dictionaryHelper";
import { dictionaryAssetPath } from "../storage/dictionarySchema";
import { UpdateUserSettingSuccessful } from "../store/actions";
import { createAppStore } from "../store/store";
import { fakePlatform, installConfig } from "../testing/fakeApp";
import type { MongoRealmClient } from "../backend/mongoRealmClient";
import { initialAppState } from "../store/appState";
import { appServices, type Services } from "../store/services";
import type { TTS } from "../text/tts";

/** A small dictionary: a character with three readings and the words its entries name. */
export const testDictionary = [
  "好 好 [hao3] /good/well/see 好人[hao3 ren2]/",
  "好 好 [hao4] /to be fond of/",
  "好 好 [Hao3] /surname Hao/",
  "好人 好人 [hao3 ren2] /good person/CL:個|个[ge4],位[wei4]/",
  "個 个 [ge4] /individual/",
  "位 位 [wei4] /position/",
  "書 书 [shu1] /book/",
  "一二三四五 一二三四五 [yi1 er4 san1 si4 wu3] /one to five/",
].join("\n");

export function installDictionary(text = testDictionary) {
  fakePlatform().assets.data.set(dictionaryAssetPath, dictionaryTableBytes(parseCedict(text)));
}

export const rowsOf = (word: string) => dictionaryDB.getVocabulary(word);

/** A backend whose answers the test steers; each operation waits for `release` when held. */
export class TestBackend implements TextAnalysisBackend {
  translation: string | null = "good";
  images: unknown[] | null = [];
  syntax: unknown[] | null = [];
  fail = new Set<"translation" | "images" | "syntax">();
  readonly asked: string[] = [];
  private held: (() => void)[] = [];
  hold = false;

  /**
   * The order matters to tests: the request is recorded before any wait, so `asked` shows it while
   * it is still held. `fail` is read after the wait, so a held request can still be made to fail.
   * `value` was read at the call, so replacing `translation` during the wait changes later
   * answers, not this one.
   */
  private async answer<T>(what: "translation" | "images" | "syntax", value: T): Promise<T> {
    this.asked.push(what);
    if (this.hold) await new Promise<void>((r) => this.held.push(r));
    if (this.fail.has(what)) throw new Error(`${what} failed`);
    return value;
  }
  /**
   * Leaves `hold` as it is: while that stays true, the next request waits for another `release`.
   */
  release() {
    const held = this.held;
    this.held = [];
    for (const r of held) r();
  }
  getTranslation = () => this.answer("translation", this.translation);
  getImageSearch = () => this.answer("images", this.images);
  getSyntax = () => this.answer("syntax", this.syntax);
}

/** Speech that records what is said and ends when the test says so. */
export class TestSpeech {
  readonly spoken: string[] = [];
  readonly calls: string[] = [];
  private pending: (() => void)[] = [];
  /**
   * The promise stays pending until `finish` or `stop`; `pause` records its call and leaves the
   * speech unfinished.
   */
  speak = (text: string | null | undefined) => {
    this.spoken.push(text ?? "");
    this.calls.push("speak");
    return new Promise<void>((r) => this.pending.push(r));
  };
  stop = async () => {
    this.calls.push("stop");
    this.finish();
  };
  pause = async () => void this.calls.push("pause");
  onCompleted = () => undefined;
  finish() {
    const p = this.pending;
    this.pending = [];
    for (const r of p) r();
  }
}

export interface PopoverHarness {
  services: Services;
  backend: TestBackend;
  speech: TestSpeech;
  settings: UserSettings;
}

/** A fresh platform with the test dictionary, a steerable backend and speech, fixed chance. */
export function setUpPopover(settings: Partial<UserSettings> = {}): PopoverHarness {
  installConfig();
  installDictionary();
  const backend = new TestBackend();
  setPinyinLookup({ getPhrasePinyin: () => null, getPinyinByChar: () => "hao3" });
  const speech = new TestSpeech();
  // The casts are needed because the fakes cover part of the real types. A backend method that
  // `TestBackend` lacks, such as `getTextSegmentation`, is undefined at run time, and calling it
  // throws.
  const services: Services = {
    ...appServices(),
    backend: backend as unknown as MongoRealmClient,
    tts: speech as unknown as TTS,
    random: () => 0,
  };
  return { services, backend, speech, settings: Object.assign(new UserSettings(), settings) };
}

/** Renders under StrictMode, as the app does in development. */
export function renderPopover(h: PopoverHarness, ui: ReactNode) {
  const store = createAppStore(initialAppState(), h.services);
  // Dispatched before rendering, so the first render already sees the test's settings.
  store.dispatch(UpdateUserSettingSuccessful(h.settings));
  const result = render(
    <StrictMode>
      <Provider store={store}>{ui}</Provider>
    </StrictMode>,
  );
  return { ...result, store };
}

export const events = () => fakePlatform().analytics.events.map((e) => e.name);

/** Lets pending promises and store notifications run. */
export const settle = () => new Promise((r) => setTimeout(r, 20));
