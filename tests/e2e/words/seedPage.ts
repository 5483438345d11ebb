// A bare page over the app's user database on the browser platform, from the app's origin, so
// that a journey can put looked-up words in place before the app opens.
import { browserEngines } from "../../../src/app/browserEngines";
import { Word } from "../../../src/models/word";
import { setPlatform } from "../../../src/platform";
import { createBrowserPlatform } from "../../../src/platform/browser";
import { userDB } from "../../../src/storage/databaseHelper";
import { insert } from "../../../src/storage/sqlText";

setPlatform(createBrowserPlatform(browserEngines));

const wordsSeed = {
  /** Stores a word looked up at the given times (milliseconds), the last one last. */
  async addWord(text: string, taps: number[]): Promise<void> {
    const word = new Word({
      text,
      createdAt: taps[0],
      lastSeenAt: taps[taps.length - 1],
      timestamps: taps,
      saved: false,
    });
    await insert(await userDB.database, Word.table, word.toMap());
  },
};

Object.assign(window, { wordsSeed });
document.body.dataset.ready = "true";
