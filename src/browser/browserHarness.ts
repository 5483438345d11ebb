// A browser screen session driven by the fake web view, for tests: no view, a real store and a
// real screen stack, snackbars and dialogs recorded.
import { Domain } from "../models/domain";
import { FakeWebViewEngine, HistoryWebViewController } from "../platform/webView";
import { FetchDomainsSuccessful } from "../store/actions";
import { createAppStore, type AppStore } from "../store/store";
import { fakePlatform, installConfig } from "../testing/fakeApp";
import { Navigator, type DialogRequest } from "../ui/navigator";
import { screens } from "../ui/screens";
import { BrowserSession } from "./browserSession";
import type { BrowserState, WebViewScreenProps } from "./webViewScreenState";

export interface ShownSnackbar {
  text: string;
  seconds: number;
  backgroundColor?: string;
}

export interface OpenDialog {
  name: string;
  props: object;
  close(result?: unknown): void;
}

export interface BrowserHarness {
  session: BrowserSession;
  /** The session's state now. */
  readonly state: BrowserState;
  store: AppStore;
  nav: Navigator;
  engine: FakeWebViewEngine;
  controller: HistoryWebViewController;
  snackbars: ShownSnackbar[];
  /** How often the snackbar on screen was taken away. */
  hides(): number;
  dialogs: OpenDialog[];
  /** Runs the current page's load to its stop. */
  finishLoad(options?: { title?: string | null; html?: string | null }): Promise<void>;
  close(): void;
}

/** Lets promise chains, store notifications and database calls run to their ends. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

export const rule = (fields: Record<string, unknown>) => Domain.map(fields);

/** Opens the screen state on `props.url` and starts the first load, as the screen does. */
export async function openBrowser(
  props: Partial<WebViewScreenProps> & { url: string },
  { domains = [], store = createAppStore() }: { domains?: Domain[]; store?: AppStore } = {},
): Promise<BrowserHarness> {
  if (!fakePlatform().assets.data.has("assets/data/config.json")) installConfig();
  store.dispatch(FetchDomainsSuccessful(domains));
  const dialogs: OpenDialog[] = [];
  const nav = new Navigator(
    screens,
    ({ name, props }: DialogRequest) =>
      new Promise<unknown>((resolve) => {
        const dialog: OpenDialog = {
          name,
          props,
          close: (result) => {
            dialogs.splice(dialogs.indexOf(dialog), 1);
            resolve(result);
          },
        };
        dialogs.push(dialog);
      }),
  );
  const snackbars: ShownSnackbar[] = [];
  let hides = 0;
  const session = new BrowserSession(props, {
    store,
    navigator: nav,
    onChange: () => undefined,
    isSmallScreen: false,
    snackbar: {
      show: (text, { seconds, backgroundColor }) =>
        snackbars.push(
          backgroundColor === undefined ? { text, seconds } : { text, seconds, backgroundColor },
        ),
      hide: () => void hides++,
    },
  });
  session.start();
  session.greet();
  const engine = new FakeWebViewEngine();
  const controller = new HistoryWebViewController(engine, () => session);
  session.onWebViewCreated(controller);
  void controller.loadUrl(props.url);
  await settle();
  return {
    session,
    get state() {
      return session.state;
    },
    store,
    nav,
    engine,
    controller,
    snackbars,
    hides: () => hides,
    dialogs,
    finishLoad: async (options = {}) => {
      engine.finish(options);
      await settle();
    },
    close: () => {
      session.dispose();
      controller.dispose();
    },
  };
}
