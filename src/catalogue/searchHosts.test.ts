/*
 * Runs LoadSearchHosts against a faked configuration: missing keys give the usual hosts, and bare
 * host names, with or without a port, are taken over.
 */
import { describe, expect, it } from "vitest";
import { createAppStore } from "../store/store";
import { installConfig } from "../testing/fakeApp";
import { LoadSearchHosts } from "./searchHosts";

describe("the web-search hosts", () => {
  it.each([
    [{}, { google: "www.google.com", baidu: "www.baidu.com" }],
    [
      { google_search_host: "google.example", baidu_search_host: "baidu.example:8443" },
      { google: "google.example", baidu: "baidu.example:8443" },
    ],
    [
      { google_search_host: "evil.test/x?", baidu_search_host: 3 },
      { google: "www.google.com", baidu: "www.baidu.com" },
    ],
  ])("configured as %j are %j", async (keys, hosts) => {
    // Installed before the store dispatches, so the keys are there when read.
    installConfig(keys);
    expect(await createAppStore().dispatch(LoadSearchHosts())).toEqual(hosts);
  });
});
