import type { EventProperties } from "../core/analytics";
import type { Reference } from "../models/references";
import type { CharacterType } from "../models/settingsEnums";
import { launchWebAddress } from "../platform/urlLauncher";
import type { PopoverServices } from "./popoverServices";

/** Where the app runs: outside dictionary apps exist only on phones. */
export type DevicePlatform = "android" | "ios" | "web";

/**
 * The entries a device can use, in table order: an app where the platform has it (Android by
 * package, iOS by store id; the web has none), a web site when it has a template for the
 * user's character set.
 */
export function usableReferences(
  list: readonly Reference[],
  device: DevicePlatform,
  characterType: CharacterType,
): Reference[] {
  return list.filter((r) => {
    if (r.type === "app") {
      if (device === "android") return r.androidPackage != null;
      if (device === "ios") return r.iosAppId != null;
      return false;
    }
    return (characterType === "traditional" ? r.traditionalUrl : r.simplifiedUrl) != null;
  });
}

/** How a tap on a reference opens it, with the event it logs. */
export type ReferenceOpening =
  | { kind: "website"; url: string; event: EventProperties }
  | { kind: "androidIntent"; url: string; androidPackage: string; event: EventProperties }
  | {
      kind: "iosApp";
      url: string;
      iosAppId: string | null;
      androidPackage: string | null;
      event: EventProperties;
    }
  | { kind: "none"; event: EventProperties };

export const referenceOpenedEvent = "Action: Reference Opened";

/**
 * The query goes into the template percent-encoded as one URI component. A web site's event
 * names its key and address, an app's event its display name.
 */
export function referenceOpening(
  reference: Reference,
  query: string,
  characterType: CharacterType,
  device: DevicePlatform,
): ReferenceOpening {
  if (reference.type === "website") {
    const url = reference.getWebUrl(query, characterType) ?? "";
    return { kind: "website", url, event: { reference: reference.key, url, query } };
  }
  const event = { reference: reference.name, query };
  const androidUrl = reference.getAndroidUrl(query);
  if (device === "android" && androidUrl != null && reference.androidPackage != null) {
    return {
      kind: "androidIntent",
      url: androidUrl,
      androidPackage: reference.androidPackage,
      event,
    };
  }
  const iosUrl = reference.getIosUrl(query);
  if (device === "ios" && iosUrl != null) {
    return {
      kind: "iosApp",
      url: iosUrl,
      iosAppId: reference.iosAppId,
      androidPackage: reference.androidPackage,
      event,
    };
  }
  return { kind: "none", event };
}

/** An Android view intent for an app, as a browser's intent link. */
export function androidIntentLink(url: string, androidPackage: string): string {
  const colon = url.indexOf(":");
  const scheme = url.slice(0, colon);
  const rest = url.slice(colon + 1).replace(/^\/\//, "");
  return `intent://${rest}#Intent;scheme=${scheme};action=android.intent.action.VIEW;package=${androidPackage};end`;
}

const appStorePage = (id: string) => `https://apps.apple.com/app/id${id}`;

/** Opens a reference the way its platform allows; a failure reaches the crash reporter. */
export async function openReference(
  services: PopoverServices,
  opening: ReferenceOpening,
): Promise<void> {
  const log = () => void services.analytics.logEvent(referenceOpenedEvent, opening.event);
  const launcher = services.urlLauncher;
  switch (opening.kind) {
    case "website":
      // Logged at once, whether or not the site opens.
      log();
      await launchWebAddress(launcher, opening.url);
      return;
    case "androidIntent":
      if (!(await launcher.launch(androidIntentLink(opening.url, opening.androidPackage)))) {
        throw new Error(`Could not launch ${opening.url}`);
      }
      log();
      return;
    case "iosApp":
      if (await launcher.canLaunch(opening.url)) await launcher.launch(opening.url);
      else if (opening.iosAppId != null) void launcher.launch(appStorePage(opening.iosAppId));
      log();
      return;
    case "none":
      log();
  }
}
