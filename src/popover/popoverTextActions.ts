// The popover text's I/O, as asynchronous actions: the backend's segmentation of a text, the
// dictionary rows of a looked-up word, and copying to the clipboard.
import { reportError } from "../core/errors";
import { mongoRealmClient } from "../backend/mongoRealmClient";
import { platform } from "../platform";
import type { DataMap } from "../core/fields";
import { dictionaryDB } from "../storage/dictionaryHelper";
import type { AsyncAction } from "../store/store";

export interface TextSegmentation {
  /** "start,length" strings. */
  readonly segments?: unknown;
  /** Entity records {"text", "tag", "count", "warnings", "offsets"}. */
  readonly entities?: unknown;
}

/** The backend's segmentation (and entities when asked); null when the request fails. */
export const FetchTextSegmentation =
  (
    content: string,
    { entities = false }: { entities?: boolean } = {},
  ): AsyncAction<TextSegmentation | null> =>
  async () => {
    try {
      return (await mongoRealmClient.getTextSegmentation({ content, entities })) ?? null;
    } catch (error) {
      await reportError(error, "popover_text (fetchTextSegmentation)");
      return null;
    }
  };

/** The dictionary rows of a word; none when the dictionary cannot be read. */
export const LookUpVocabulary =
  (text: string): AsyncAction<readonly DataMap[]> =>
  async () => {
    try {
      return await dictionaryDB.getVocabulary(text);
    } catch (error) {
      await reportError(error, "popover_text (getVocabulary)");
      return [];
    }
  };

export const CopyText =
  (text: string): AsyncAction =>
  async () => {
    try {
      await platform().clipboard.write(text);
    } catch (error) {
      await reportError(error, "popover_text (copy)");
    }
  };
