/** Outgoing HTTP requests, so that tests can put a fake server behind the app's clients. */
export interface Http {
  fetch(url: string, init: RequestInit): Promise<Response>;
}

export class BrowserHttp implements Http {
  fetch(url: string, init: RequestInit) {
    return fetch(url, init);
  }
}

/** Answers with `handler`; without one every request fails as if there were no network. */
export class FakeHttp implements Http {
  handler: ((url: string, init: RequestInit) => Promise<Response>) | undefined;
  async fetch(url: string, init: RequestInit) {
    if (!this.handler) throw new TypeError("Failed to fetch");
    return this.handler(url, init);
  }
}
