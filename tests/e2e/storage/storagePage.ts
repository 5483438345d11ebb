// A bare page over the app's own storage modules on the browser platform, for the browser
// tests to drive through `window.storageCheck`.
import { browserEngines } from "../../../src/app/browserEngines";
import { Bookmark } from "../../../src/models/bookmark";
import { setPlatform } from "../../../src/platform";
import { createBrowserPlatform } from "../../../src/platform/browser";
import { userDB } from "../../../src/storage/databaseHelper";
import { dictionaryDB } from "../../../src/storage/dictionaryHelper";

// The platform is set before any check can run, as the storage modules are used only from the
// functions below.
setPlatform(createBrowserPlatform(browserEngines));

const storageCheck = {
  async addBookmark(url: string): Promise<number | null> {
    const b = new Bookmark({ url, isProfileComplete: false, isCustomDomain: true });
    // Returns the id alone: results travel back through page.evaluate, which passes serialized
    // values, not live model objects.
    return (await userDB.insertBookmark(b)).id;
  },
  async bookmarkUrls(): Promise<(string | null)[]> {
    return (await userDB.fetchAllBookmarks()).map((b) => b.url);
  },
  async userVersion(): Promise<unknown> {
    const db = await userDB.database;
    return (await db.select("PRAGMA user_version"))[0]?.user_version;
  },
  async lookup(word: string): Promise<unknown[]> {
    // Gives the traditional form whichever script was asked for, so looking up 学 yields 學.
    return (await dictionaryDB.getVocabulary(word)).map((r) => r.traditional);
  },
  async wordLookups(text: string): Promise<number | null> {
    // Null means that no row was found for the text, or that it has no count; a count of 0 stays
    // 0.
    return (await userDB.fetchWord(text))?.timestampCount ?? null;
  },
};

Object.assign(window, { storageCheck });
// Set last, since tests wait for this mark and then call window.storageCheck at once.
document.body.dataset.ready = "true";
