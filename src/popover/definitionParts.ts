import type { DataMap } from "../core/fields";

/** One piece of a definition as shown: plain text, or a link to another word's entries. */
export interface DefinitionPart {
  text: string;
  /** Set on a link: the word it looks up. */
  word?: string;
  /** Set on a link: that word's dictionary rows. */
  translations?: readonly DataMap[];
}

/** Looks a word up in the dictionary; `DictionaryHelper.getVocabulary` in the app. */
export type VocabularyLookup = (word: string) => Promise<readonly DataMap[]>;

const CLASSIFIER = "CL:";

/**
 * Cuts a definition into plain parts and links to the words it names in the dictionary's
 * notation traditional|simplified[pinyin] (a "CL:" list introduces classifiers). A definition
 * without "[" names no word: the result is null and it is shown as it is. A named word the
 * dictionary does not know stays plain text. Lookups run one after another, in text order.
 */
export async function detectReference(
  definition: string,
  lookup: VocabularyLookup,
): Promise<DefinitionPart[] | null> {
  if (!definition.includes("[")) return null;
  // Every comma ends a token, so each item of a list can become a link of its own.
  const tokens = definition.split(",").join(", ").split(" ");
  const parts: DefinitionPart[] = [];
  let inBracket = false;
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    const plain = token + (i === tokens.length - 1 ? "" : " ");
    if (token.includes("[")) {
      const forms = token.slice(0, token.indexOf("[")).split("|");
      let word = forms[0];
      if (word.includes(CLASSIFIER)) {
        word = word.slice(word.indexOf(":") + 1);
        parts.push({ text: "classifier: " });
      }
      const rows = await lookup(word);
      if (rows.length > 0) {
        const text = forms[0].startsWith(CLASSIFIER) ? token.slice(CLASSIFIER.length) : token;
        parts.push({ text, word, translations: rows });
        inBracket = !token.includes("]");
      } else {
        parts.push({ text: plain });
      }
    } else if (inBracket && parts.length > 0) {
      // The rest of a reading of several syllables joins its link.
      const last = parts[parts.length - 1];
      parts[parts.length - 1] = { ...last, text: `${last.text} ${token}` };
      if (token.includes("]")) inBracket = false;
    } else {
      parts.push({ text: plain });
    }
  }
  return parts;
}

/** Each definition of an entry with its parts (null: shown as plain text), in order. */
export async function definitionRows(
  definitions: readonly string[],
  lookup: VocabularyLookup,
): Promise<{ definition: string; parts: DefinitionPart[] | null }[]> {
  const rows: { definition: string; parts: DefinitionPart[] | null }[] = [];
  for (const definition of definitions) {
    rows.push({ definition, parts: await detectReference(definition, lookup) });
  }
  return rows;
}
