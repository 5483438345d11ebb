import { urlHelper } from "../core/urlHelper";
import type { CharacterType } from "./settingsEnums";

export const ReferenceType = { app: "app", website: "website" } as const;
export type ReferenceType = (typeof ReferenceType)[keyof typeof ReferenceType];

/** The outside web sites the references open, each over HTTPS. */
export const referenceHosts = {
  mdbg: "https://www.mdbg.net",
  yellowbridge: "https://www.yellowbridge.com",
  google_translate: "https://translate.google.com",
  baidu: "https://fanyi.baidu.com",
  hanzi: "https://hanzicraft.com",
} as const;

const QUERY = "{query}";

export interface ReferenceInit {
  key: string;
  name: string;
  type: ReferenceType;
  clipIcon: boolean;
  simplifiedUrl?: string;
  traditionalUrl?: string;
  iosUrl?: string;
  iosAppId?: string;
  androidPackage?: string;
  androidUrl?: string;
}

/** One outside dictionary or translator that a looked-up word can be opened in. */
export class Reference {
  readonly key: string;
  readonly name: string;
  /** Web address template for simplified characters; "{query}" stands for the word. */
  readonly simplifiedUrl: string | null;
  readonly traditionalUrl: string | null;
  /** App link template on iOS. */
  readonly iosUrl: string | null;
  /** The app's store id on iOS. */
  readonly iosAppId: string | null;
  readonly androidPackage: string | null;
  /** Data of the Android view intent. */
  readonly androidUrl: string | null;
  readonly icon: string;
  readonly type: ReferenceType;
  /** The icon has rounded corners (radius 5). */
  readonly clipIcon: boolean;

  constructor(init: ReferenceInit) {
    this.key = init.key;
    this.name = init.name;
    this.simplifiedUrl = init.simplifiedUrl ?? null;
    this.traditionalUrl = init.traditionalUrl ?? null;
    this.iosUrl = init.iosUrl ?? null;
    this.iosAppId = init.iosAppId ?? null;
    this.androidPackage = init.androidPackage ?? null;
    this.androidUrl = init.androidUrl ?? null;
    this.icon = `assets/references/${init.key}.png`;
    this.type = init.type;
    this.clipIcon = init.clipIcon;
  }

  /** The web address for `query` in the user's character set; null for an app. */
  getWebUrl(query: string, characterType: CharacterType): string | null {
    const template = characterType === "traditional" ? this.traditionalUrl : this.simplifiedUrl;
    return fillQuery(template, query);
  }

  getAndroidUrl(query: string): string | null {
    return fillQuery(this.androidUrl, query);
  }

  getIosUrl(query: string): string | null {
    return fillQuery(this.iosUrl, query);
  }
}

/** Every "{query}" becomes the word percent-encoded as one URI component (UTF-8). */
export function fillQuery(template: string | null, query: string): string | null {
  if (template == null) return null;
  return template.split(QUERY).join(urlHelper.encodeComponent(query));
}

function web(host: string, path: string, traditionalPath = path) {
  return { simplifiedUrl: host + path, traditionalUrl: host + traditionalPath };
}

/** The fixed table of outside references. */
export class References {
  readonly list: readonly Reference[] = Object.freeze([
    new Reference({
      key: "pleco",
      name: "Pleco",
      type: "app",
      clipIcon: true,
      iosUrl: "plecoapi://x-callback-url/s?q={query}",
      androidUrl: "plecoapi://x-callback-url/s?q={query}",
      iosAppId: "341922306",
      androidPackage: "com.pleco.chinesesystem",
    }),
    new Reference({
      key: "mdbg",
      name: "MDBG",
      type: "website",
      clipIcon: false,
      ...web(
        referenceHosts.mdbg,
        "/chinese/dictionary?page=worddict&wdrst=0&wdqb={query}",
        "/chinese/dictionary?page=worddict&wdrst=1&wdqb={query}",
      ),
    }),
    new Reference({
      key: "yellowbridge",
      name: "Yellow Bridge",
      type: "website",
      clipIcon: true,
      ...web(referenceHosts.yellowbridge, "/chinese/dictionary.php?word={query}"),
    }),
    new Reference({
      key: "google_translate",
      name: "Google Translate",
      type: "website",
      clipIcon: false,
      ...web(
        referenceHosts.google_translate,
        "/#view=home&op=translate&sl=zh-CN&tl=en&text={query}",
      ),
    }),
    new Reference({
      key: "baidu",
      name: "Baidu Translate",
      type: "website",
      clipIcon: false,
      ...web(referenceHosts.baidu, "/#zh/en/{query}"),
    }),
    new Reference({
      key: "hanping",
      name: "Hanping Lite",
      type: "app",
      clipIcon: true,
      androidUrl: "dictroid:///cmn/word/{query}",
      androidPackage: "com.embermitre.hanping.app.lite",
    }),
    new Reference({
      key: "hanping_pro",
      name: "Hanping Pro",
      type: "app",
      clipIcon: true,
      androidUrl: "dictroid:///cmn/word/{query}",
      androidPackage: "com.embermitre.hanping.app.pro",
    }),
    new Reference({
      key: "hanzi",
      name: "HanziCraft",
      type: "website",
      clipIcon: true,
      ...web(referenceHosts.hanzi, "/character/{query}"),
    }),
  ]);

  /** The entry of `key`; undefined for a key no entry bears (such as the default "line"). */
  get(key: string): Reference | undefined {
    return this.list.find((r) => r.key === key);
  }
}

export const references = new References();
