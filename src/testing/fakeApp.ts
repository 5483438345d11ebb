import { answer, FakeBackend } from "../backend/fakeBackend";
import { platform } from "../platform";
import { phrasePinyinMapAssetPath } from "../storage/dictionarySchema";
import { encodePhrasePinyinTable } from "../storage/phrasePinyinTable";
import type { TestPlatform } from "./testPlatform";

/** The platform of the current test, with its fakes' own types. */
export const fakePlatform = () => platform() as TestPlatform;

export const testConfig = {
  staging: false,
  amplitude_api_key: "",
  sentry_dsn: "",
  sentry_dsn_staging: "",
  mongo_realm_app_id: "test-app",
  backend_base_url: "http://127.0.0.1:9",
};

/** Puts a configuration asset in place, the test one unless told otherwise. */
export function installConfig(overrides: Record<string, unknown> = {}) {
  fakePlatform().assets.data.set(
    "assets/data/config.json",
    JSON.stringify({ ...testConfig, ...overrides }),
  );
}

/**
 * A fake backend behind the platform's HTTP service. `answers` maps a GraphQL root field
 * ("domains", "version", ...) to the value the operation gives, or null for an empty answer.
 */
export function installBackend(answers: Record<string, unknown> = {}) {
  const backend = new FakeBackend();
  backend.graphql = (request) => {
    const query = String(request.body?.query ?? "");
    const root = Object.keys(answers).find((k) => new RegExp(`\\b${k}\\b`).test(query));
    if (root === undefined) return answer("none", null);
    const value = answers[root];
    return answer(root, value == null ? null : { result: JSON.stringify(value) });
  };
  fakePlatform().http.handler = backend.transport;
  return backend;
}

/** A tiny dictionary and phrase tables in the assets, enough for the app to start. */
export async function installStartupAssets() {
  const { parseCedict } = await import("../../scripts/cedict");
  const { dictionaryTableBytes } = await import("../../scripts/dictionaryDb");
  const assets = fakePlatform().assets.data;
  assets.set(
    "assets/data/dictionaries_3.0.tsv",
    dictionaryTableBytes(parseCedict("中國 中国 [Zhong1 guo2] /China/")),
  );
  assets.set("assets/data/phrase_map.txt", JSON.stringify({}));
  assets.set(phrasePinyinMapAssetPath, encodePhrasePinyinTable({}));
  assets.set("assets/data/domains.json", JSON.stringify([{ domain: "asset.test" }]));
}
