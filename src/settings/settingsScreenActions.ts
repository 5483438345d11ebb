// The settings screens' I/O: analytics, the installed version, the history clearing and the
// addresses opened outside the app.
import { reportError } from "../core/errors";
import { launchAddress } from "../platform/urlLauncher";
import { asyncAction, type AsyncAction } from "../store/store";
import type { Services } from "../store/services";
import { clearHistoryMessage } from "../ui/settingsTexts";

/** The installed version text. */
export function ReadAppVersion(): AsyncAction<string> {
  return asyncAction("ReadAppVersion", async (_dispatch, _getState, { packageInfo }) => {
    return (await packageInfo.info()).version;
  });
}

/**
 * Deletes the history of every bookmark; gives the message that says how many rows went, or
 * null when the rows could not be deleted (reported), so the confirmation stays open.
 */
export function ClearAllHistory(): AsyncAction<string | null> {
  return asyncAction("ClearAllHistory", async (_dispatch, _getState, { userDB, analytics }) => {
    let deleted: number;
    try {
      deleted = await userDB.deleteAllHistory();
    } catch (error) {
      void reportError(error, "settings_screen (_displayClearHistoryAlert)");
      return null;
    }
    if (deleted >= 1) {
      void analytics.logEvent("Action: Clear All Bookmark History", { count: deleted });
    }
    void analytics.logEvent("Action: Clear web history");
    return clearHistoryMessage(deleted);
  });
}

/** What the user is told when an address could not be opened. */
export const couldNotOpen = (url: string) => `Could not open ${url}`;

/**
 * Opens an address outside the app, after asking the launcher whether it can. A refusal fails
 * the action with "Could not launch " and the address, which the store reports; the caller gets
 * the `LaunchError` too, to tell the user.
 */
export function LaunchUrl(url: string): AsyncAction {
  return asyncAction("LaunchUrl", async (_dispatch, _getState, services) => {
    await launchAddress(services.urlLauncher, url);
  });
}

/** The build's addresses of the support mail and the maker's pages. */
export type SupportLink = "supportMail" | "terms" | "privacy";

const SUPPORT_EMAIL_KEY = "support_email";
const WEBSITE_KEY = "website_url";

const configText = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** The address of a support link, from the configuration keys. */
export async function supportLinkUrl(
  { config }: Pick<Services, "config">,
  link: SupportLink,
): Promise<string> {
  if (link === "supportMail") {
    const address = configText(await config.getKey(SUPPORT_EMAIL_KEY));
    return `mailto:${encodeURI(address)}?subject=Report%20an%20issue`;
  }
  const site = configText(await config.getKey(WEBSITE_KEY));
  const path = link === "terms" ? "/terms.html" : "/privacy.html";
  // The pages lie under the site's own path, as in https://example.com/app/terms.html.
  return `${site.replace(/\/+$/, "")}${path}`;
}

/** Opens the support mail or one of the maker's pages; fails as `LaunchUrl` does. */
export function OpenSupportLink(link: SupportLink): AsyncAction {
  return asyncAction("OpenSupportLink", async (_dispatch, _getState, services) => {
    await launchAddress(services.urlLauncher, await supportLinkUrl(services, link));
  });
}
