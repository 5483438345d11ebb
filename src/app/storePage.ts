import { reportError } from "../core/errors";
import { storePageUrl } from "../platform/urlLauncher";
import { asyncAction, type AsyncAction } from "../store/store";

/** The page the web build runs on, as the stand-in store page without a configured one. */
function ownPage(): string {
  const here = globalThis.location?.href ?? "http://127.0.0.1/";
  return new URL(import.meta.env.BASE_URL ?? "/", here).href;
}

/**
 * Opens the app's page in the store of the platform it runs on; the web build opens the page
 * configured as "web_app_url", else its own. The App Store id is "ios_app_store_id".
 */
export function OpenStorePage(): AsyncAction {
  return asyncAction("OpenStorePage", async (_dispatch, _getState, services) => {
    const { device: deviceInfo, packageInfo, config, urlLauncher } = services;
    try {
      const [device, app, keys] = await Promise.all([
        deviceInfo.info(),
        packageInfo.info(),
        config.keys,
      ]);
      const text = (key: string) => {
        const value = keys[key];
        return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
      };
      const url = storePageUrl(device.platform, {
        androidPackage: app.packageName,
        iosAppId: text("ios_app_store_id"),
        webUrl: text("web_app_url") ?? ownPage(),
      });
      if (!(await urlLauncher.launch(url))) {
        throw new Error(`The store page ${url} could not be opened`);
      }
    } catch (e) {
      await reportError(e, "app_screen (updateNow)");
    }
  });
}
