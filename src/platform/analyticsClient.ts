/**
 * Sends usage events and user properties to Amplitude behind a small interface, with an in-memory
 * double that records the same calls. The library is named here only as a type, which is erased,
 * so its code is fetched by the dynamic import inside `init` and not at start-up. `init` has to
 * run with a key before the other calls have an effect: until then there is no client, and
 * opt-out, user id and identify calls pass without doing anything.
 */
type AmplitudeModule = typeof import("@amplitude/analytics-browser");

/** Property values; none stands for a property that is unset (a filter not chosen). */
export type EventProperties = Record<string, string | number | boolean | string[] | null>;

/** One user-property operation: set a value, or add a number to a numeric property. */
export type IdentifyOp =
  | { op: "set"; property: string; value: string | number | boolean | string[] }
  | { op: "add"; property: string; value: number };

export interface AnalyticsClient {
  init(apiKey: string): Promise<void>;
  setOptOut(optOut: boolean): Promise<void>;
  logEvent(name: string, properties?: EventProperties): Promise<void>;
  setUserId(userId: string): Promise<void>;
  identify(ops: IdentifyOp[]): Promise<void>;
}

/**
 * Amplitude's named instance, loaded only once an API key is configured; an empty key keeps
 * it a no-op that still prints.
 */
export class AmplitudeAnalytics implements AnalyticsClient {
  private amplitude: AmplitudeModule | undefined;
  private client: ReturnType<AmplitudeModule["createInstance"]> | undefined;

  /**
   * An empty key returns before the import, so the library is never downloaded and `client` stays
   * unset, which is what the other methods test.
   */
  async init(apiKey: string) {
    if (!apiKey) {
      console.info("Analytics is off: no API key is configured");
      return;
    }
    const amplitude = await import("@amplitude/analytics-browser");
    const client = amplitude.createInstance();
    // Both fields are set before the wait below, so a call made while initialisation is still
    // under way already finds the client.
    this.amplitude = amplitude;
    this.client = client;
    // Amplitude's calls return a wrapper whose `promise` settles with the outcome, hence the await
    // on that property. With `autocapture` off the library adds no page view, click or session
    // events of its own.
    await client.init(apiKey, { instanceName: "zelvano-production", autocapture: false }).promise;
  }
  async setOptOut(optOut: boolean) {
    this.client?.setOptOut(optOut);
  }
  async logEvent(name: string, properties?: EventProperties) {
    // Without a client the event ends here; a development build prints it to the console first.
    if (!this.client) {
      if (import.meta.env.DEV) console.debug("analytics:", name, properties ?? "");
      return;
    }
    await this.client.track(name, properties).promise;
  }
  async setUserId(userId: string) {
    this.client?.setUserId(userId);
  }
  async identify(ops: IdentifyOp[]) {
    if (!this.client || !this.amplitude) return;
    // The operations are gathered in one `Identify` and sent as a single call, in the order given.
    const id = new this.amplitude.Identify();
    for (const o of ops) {
      if (o.op === "set") id.set(o.property, o.value);
      else id.add(o.property, o.value);
    }
    await this.client.identify(id).promise;
  }
}

/**
 * Keeps what it is told in public fields and sends nothing. Unlike the real client it records
 * calls even when `init` was never called or opt-out is set, so a test sees every one.
 */
export class FakeAnalyticsClient implements AnalyticsClient {
  apiKey: string | undefined;
  optOut = false;
  readonly events: { name: string; properties?: EventProperties }[] = [];
  userId: string | undefined;
  readonly identified: IdentifyOp[][] = [];
  async init(apiKey: string) {
    this.apiKey = apiKey;
  }
  async setOptOut(optOut: boolean) {
    this.optOut = optOut;
  }
  async logEvent(name: string, properties?: EventProperties) {
    this.events.push({ name, properties });
  }
  async setUserId(userId: string) {
    this.userId = userId;
  }
  async identify(ops: IdentifyOp[]) {
    // One entry per call, so a test can tell two calls of one operation from one call of two.
    this.identified.push(ops);
  }
}
