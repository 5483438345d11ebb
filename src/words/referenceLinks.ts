import { reportError } from "../app/errors";
import type { Reference } from "../models/references";
import type { CharacterType } from "../models/settingsEnums";
import type { WordsAction } from "./wordServices";

export type Os = "android" | "ios" | "web";

/**
 * The references a word can be opened in here, in table order: an app where it exists for the
 * platform (never in a browser), a web site where it has a template for the user's script.
 */
export function offeredReferences(
  list: readonly Reference[],
  os: Os,
  characterType: CharacterType | null | undefined,
): Reference[] {
  return list.filter((r) => {
    if (r.type === "app") {
      return os === "android"
        ? r.androidPackage != null
        : os === "ios"
          ? r.iosAppId != null
          : false;
    }
    return (characterType === "traditional" ? r.traditionalUrl : r.simplifiedUrl) != null;
  });
}

/** The word's address in the reference: the platform's app link, or the script's web page. */
export function referenceUrl(
  reference: Reference,
  word: string,
  os: Os,
  characterType: CharacterType | null | undefined,
): string | null {
  if (reference.type === "website") {
    return reference.getWebUrl(
      word,
      characterType === "traditional" ? "traditional" : "simplified",
    );
  }
  return os === "ios"
    ? reference.getIosUrl(word)
    : os === "android"
      ? reference.getAndroidUrl(word)
      : null;
}

const protocolOf = (url: string | null): string | null => {
  if (url == null) return null;
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
};

/** A web site opens only over http(s), an app only through its own link scheme. */
export function isAllowedReferenceUrl(reference: Reference, url: string): boolean {
  const protocol = protocolOf(url);
  if (protocol == null) return false;
  if (reference.type === "website") return protocol === "https:" || protocol === "http:";
  return protocol === protocolOf(reference.iosUrl) || protocol === protocolOf(reference.androidUrl);
}

/** Where a missing app can be installed from. */
export function storePageUrl(reference: Reference, os: Os): string | null {
  if (os === "ios" && reference.iosAppId != null) {
    return `https://apps.apple.com/app/id${encodeURIComponent(reference.iosAppId)}`;
  }
  if (os === "android" && reference.androidPackage != null) {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(reference.androidPackage)}`;
  }
  return null;
}

async function currentOs(device: { info(): Promise<{ platform: Os }> }): Promise<Os> {
  return (await device.info()).platform;
}

/**
 * Opens the word in an outside dictionary. An app that cannot be opened sends the user to its
 * store page; a web site that cannot be opened fails with "Could not launch " and its address,
 * which is reported and shows nothing.
 */
export function OpenReference(
  reference: Reference,
  word: string,
  characterType: CharacterType | null | undefined,
): WordsAction {
  return async (_dispatch, _getState, { urlLauncher, analytics, device }) => {
    const os = await currentOs(device);
    const url = referenceUrl(reference, word, os, characterType);
    if (reference.type === "app") {
      if (
        url != null &&
        isAllowedReferenceUrl(reference, url) &&
        (await urlLauncher.canLaunch(url))
      ) {
        await urlLauncher.launch(url);
      } else {
        const store = storePageUrl(reference, os);
        if (store != null) await urlLauncher.launch(store);
      }
      void analytics.logEvent("Action: Reference Opened", {
        reference: reference.name,
        query: word,
      });
      return;
    }
    if (url == null) return;
    void analytics.logEvent("Action: Reference Opened", {
      reference: reference.key,
      url,
      query: word,
    });
    try {
      if (!isAllowedReferenceUrl(reference, url) || !(await urlLauncher.canLaunch(url))) {
        throw new Error(`Could not launch ${url}`);
      }
      await urlLauncher.launch(url);
    } catch (e) {
      void reportError(e, "word_profile (_launchURL)");
    }
  };
}
