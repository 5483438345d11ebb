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

/** A catalogue short or children's story as the backend sends it; never stored locally. */
export class Story {
  id: string | null = null;
  key: string | null = null;
  siteName: string | null = null;
  title: string | null = null;
  url: string | null = null;
  homeUrl: string | null = null;
  description: string | null = null;
  imageUrl: string | null = null;
  genres: string[] = [];
  categories: number[] = [];
  translations: JsonValue | null = null;
  hskLevel: number | null = null;

  constructor(init?: Fields<Story>) {
    if (init) Object.assign(this, init);
  }

  static map(data: unknown): Story {
    const d = asObject(data, "story");
    const s = new Story();
    s.imageUrl = withScheme(readText(d, "imageUrl"), "https:");
    s.id = readText(d, "_id");
    s.key = readText(d, "key");
    s.siteName = readText(d, "siteName");
    s.title = readText(d, "title");
    s.url = readText(d, "url");
    s.homeUrl = readText(d, "homeUrl");
    s.description = readText(d, "description");
    s.genres = readTextList(d, "genres") ?? [];
    s.categories = readIntList(d, "categories") ?? [];
    s.translations = (d["translations"] ?? null) as JsonValue | null;
    s.hskLevel = readInt(d, "hskLevel");
    return s;
  }

  get domain(): string | null {
    return urlHelper.getHost(this.url);
  }
}
