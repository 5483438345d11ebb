/** The store's in-app review prompt. */
export interface InAppReview {
  /** Asks for the prompt; resolves with the platform's answer, which says nothing reliable. */
  requestReview(): Promise<string>;
}

/** Browsers have no review prompt: the request is only noted. */
export class LoggingInAppReview implements InAppReview {
  async requestReview(): Promise<string> {
    console.info("In-app review is not available here");
    return "unavailable";
  }
}

export class FakeInAppReview implements InAppReview {
  requests = 0;
  async requestReview(): Promise<string> {
    this.requests++;
    return "requested";
  }
}
