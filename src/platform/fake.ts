import type { Platform } from "./index";
import { FakeAnalyticsClient } from "./analyticsClient";
import { FakeAssets } from "./assets";
import { FakeClipboard } from "./clipboard";
import { InlineCompute } from "./compute";
import { FakeConnectivity } from "./connectivity";
import { FakeCrashReporter } from "./crashReporter";
import { FakeDeviceInfo, FakePackageInfo } from "./device";
import { FakeFiles } from "./files";
import { FakeHttp } from "./http";
import { FakeMailComposer } from "./mailComposer";
import { FakePreferences } from "./preferences";
import { FakeInAppReview } from "./review";
import { FakeSecureStorage } from "./secureStorage";
import { FakeSpeech } from "./speech";
import { FakeUrlLauncher } from "./urlLauncher";
import { FakeWebViewService } from "./webView";
import { NodeSqlite } from "../storage/nodeSqlite";

/** The in-memory platform, with each fake's concrete type so tests can steer and inspect it. */
export function createFakePlatform() {
  const files = new FakeFiles();
  return {
    http: new FakeHttp(),
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    connectivity: new FakeConnectivity(),
    device: new FakeDeviceInfo(),
    packageInfo: new FakePackageInfo(),
    clipboard: new FakeClipboard(),
    urlLauncher: new FakeUrlLauncher(),
    files,
    assets: new FakeAssets(),
    crashReporter: new FakeCrashReporter(),
    analytics: new FakeAnalyticsClient(),
    compute: new InlineCompute(),
    review: new FakeInAppReview(),
    speech: new FakeSpeech(),
    // Real SQLite on a fresh temporary directory, created on the first open.
    sqlite: new NodeSqlite(files),
    webView: new FakeWebViewService(),
    mail: new FakeMailComposer(files),
  } satisfies Platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
