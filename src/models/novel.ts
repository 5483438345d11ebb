/*
 * Holds a catalogue novel and builds it from the backend's untyped data. Novel.map reads field by
 * field and checks kinds as it goes, so one wrong value throws and no half-filled novel gets out.
 * Missing lists become empty and other missing fields null.
 */
import { urlHelper } from "../core/urlHelper";
import {
  asObject,
  readInt,
  readIntList,
  readText,
  readTextList,
  withScheme,
  type Fields,
  type JsonValue,
} from "../core/fields";

/** A catalogue web novel as the backend sends it; never stored locally. */
export class Novel {
  id: string | null = null;
  siteId: string | null = null;
  siteName: string | null = null;
  title: string | null = null;
  url: string | null = null;
  chapterListUrl: string | null = null;
  firstChapterUrl: string | null = null;
  homeUrl: string | null = null;
  status: string | null = null;
  author: string | null = null;
  description: string | null = null;
  imageUrl: string | null = null;
  genres: string[] = [];
  categories: number[] = [];
  hskLevel: number | null = null;
  /** "english", "englishMachine", "simplified", "traditional" versions of title and so on. */
  translations: JsonValue | null = null;

  constructor(init?: Fields<Novel>) {
    // Fields given here replace the defaults set above; fields left out keep them.
    if (init) Object.assign(this, init);
  }

  static map(data: unknown): Novel {
    const d = asObject(data, "novel");
    const n = new Novel();
    // An address without a scheme, such as "//img.cn/a.jpg", gets "https:" in front; one with a
    // scheme is kept.
    n.imageUrl = withScheme(readText(d, "imageUrl"), "https:");
    n.id = readText(d, "_id");
    n.siteId = readText(d, "siteId");
    n.siteName = readText(d, "siteName");
    n.title = readText(d, "title");
    n.url = readText(d, "url");
    n.chapterListUrl = readText(d, "chapterListUrl");
    n.firstChapterUrl = readText(d, "firstChapterUrl");
    n.homeUrl = readText(d, "homeUrl");
    n.status = readText(d, "status");
    n.author = readText(d, "author");
    n.description = readText(d, "description");
    readText(d, "gender"); // checked for its kind; not kept
    n.genres = readTextList(d, "genres") ?? [];
    n.categories = readIntList(d, "categories") ?? [];
    n.hskLevel = readInt(d, "hskLevel");
    // Passed through unchecked: the cast only satisfies the compiler, so whoever reads
    // translations must test its shape.
    n.translations = (d["translations"] ?? null) as JsonValue | null;
    return n;
  }

  get domain(): string | null {
    // Worked out on each read, so it follows url when that changes.
    return urlHelper.getHost(this.url);
  }
}
