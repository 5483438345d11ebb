// The popover text's I/O, as asynchronous actions on the app's services: the backend's
// segmentation of a text and the dictionary rows of a looked-up word.
import type { DataMap } from "../core/fields";
import { reportError } from "../core/errors";
import type { Services } from "../store/services";
import { asyncAction, type AsyncAction } from "../store/store";

export interface TextSegmentation {
  /** "start,length" strings. */
  readonly segments?: unknown;
  /** Entity records {"text", "tag", "count", "warnings", "offsets"}. */
  readonly entities?: unknown;
}

/** The backend's segmentation (and entities when asked); null when the request fails. */
export const FetchTextSegmentation = (
  content: string,
  { entities = false }: { entities?: boolean } = {},
): AsyncAction<TextSegmentation | null> =>
  asyncAction<TextSegmentation | null, Pick<Services, "backend">>(
    "FetchTextSegmentation",
    async (_dispatch, _getState, { backend }) => {
      try {
        return (await backend.getTextSegmentation({ content, entities })) ?? null;
      } catch (error) {
        await reportError(error, "popover_text (fetchTextSegmentation)");
        return null;
      }
    },
  );

/** The dictionary rows of a word; none when the dictionary cannot be read. */
export const LookUpVocabulary = (text: string): AsyncAction<readonly DataMap[]> =>
  asyncAction<readonly DataMap[], Pick<Services, "dictionary">>(
    "LookUpVocabulary",
    async (_dispatch, _getState, { dictionary }) => {
      try {
        return await dictionary.getVocabulary(text);
      } catch (error) {
        await reportError(error, "popover_text (getVocabulary)");
        return [];
      }
    },
  );
