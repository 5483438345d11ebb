import { isWebAddress } from "./webView";

export interface UrlLauncher {
  /** True when the address is one the launcher will open. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when it was refused. */
  launch(url: string): Promise<boolean>;
}

const allowed = new Set(["http:", "https:", "mailto:"]);

/** Only web and mail addresses leave the app; anything else from outside data is refused. */
export function isLaunchable(url: string): boolean {
  try {
    return allowed.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** An address the URL launcher would not open. */
export class LaunchError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
    this.name = "LaunchError";
  }
}

/** Opens the address after asking the launcher whether it can; a refusal is a `LaunchError`. */
export async function launchAddress(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canLaunch(url)) || !(await launcher.launch(url))) {
    throw new LaunchError(url);
  }
}

/** As `launchAddress`, for addresses from outside data: only http and https ones open. */
export async function launchWebAddress(launcher: UrlLauncher, url: string): Promise<void> {
  if (!isWebAddress(url)) throw new LaunchError(url);
  await launchAddress(launcher, url);
}

export class WindowUrlLauncher implements UrlLauncher {
  async canLaunch(url: string) {
    return isLaunchable(url);
  }
  async launch(url: string) {
    if (!isLaunchable(url)) return false;
    window.open(url, "_blank", "noopener,noreferrer");
    return true;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  async canLaunch(url: string) {
    return isLaunchable(url);
  }
  async launch(url: string) {
    if (!isLaunchable(url)) return false;
    this.launched.push(url);
    return true;
  }
}

/** Where the app is listed, per platform. */
export interface StoreListing {
  /** The Android package, as Google Play lists it. */
  androidPackage: string;
  /** The App Store's numeric id of the app; without one the web page stands in. */
  iosAppId?: string | null;
  /** The web build's page. */
  webUrl: string;
}

/** The app's page in the store of the platform it runs on; on the web, the web build's page. */
export function storePageUrl(on: "android" | "ios" | "web", listing: StoreListing): string {
  if (on === "android") {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(listing.androidPackage)}`;
  }
  if (on === "ios" && listing.iosAppId) {
    return `https://apps.apple.com/app/id${encodeURIComponent(listing.iosAppId)}`;
  }
  return listing.webUrl;
}
