import { platform } from "../platform";
import type { AnalyticsClient, EventProperties, IdentifyOp } from "../platform/analyticsClient";
import { config } from "./config";

export type { EventProperties, IdentifyOp };

/** The one door to product analytics; every event also leaves a crash-report breadcrumb. */
export class AnalyticProvider {
  static readonly instance = new AnalyticProvider();
  private client: AnalyticsClient | undefined;

  async init(): Promise<AnalyticsClient> {
    // The client belongs to the platform it came from; a new platform (in tests) starts anew.
    if (this.client && this.client === platform().analytics) return this.client;
    const apiKey = await config.getKey("amplitude_api_key");
    const staging = await config.getKey("staging");
    const client = platform().analytics;
    void client.init(typeof apiKey === "string" ? apiKey : "");
    // A staging build sends nothing.
    void client.setOptOut(staging === true);
    this.client = client;
    return client;
  }

  private async ready(): Promise<AnalyticsClient> {
    return this.client === platform().analytics ? this.client : await this.init();
  }

  async logEvent(name: string, eventProperties?: EventProperties): Promise<void> {
    const client = await this.ready();
    void client.logEvent(name, eventProperties);
    platform().crashReporter.addBreadcrumb({
      message: name,
      category: name.split(":")[0].toLowerCase(),
      data: eventProperties,
      level: "info",
      timestamp: Date.now() / 1000,
    });
  }

  async setUserId(userId: string): Promise<void> {
    void (await this.ready()).setUserId(userId);
  }

  async identify(identify: IdentifyOp[]): Promise<void> {
    void (await this.ready()).identify(identify);
  }
}

export const analytics = AnalyticProvider.instance;
