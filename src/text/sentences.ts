/** Sentence ranges and the character classes the phrase scan skips. */

/** White space (ideographic space included) and the marks that end a sentence. */
const sentenceDelimiter = /\s|\?|？|¿|\.|!|！|¡|。|…/u;

/** White space and the punctuation that never starts a phrase or takes a reading. */
const specialCharacter = /\s|\?|？|¿|\.|,|;|!|！|¡|。|—|-|“|”|'|\/|\\|…|：|；|《|》|_/u;

/** True when the text holds a sentence delimiter anywhere. */
export function isSentenceDelimiter(text: string): boolean {
  return sentenceDelimiter.test(text);
}

/** True when the text holds white space or one of the special marks anywhere. */
export function hasSpecialCharacters(text: string): boolean {
  return specialCharacter.test(text);
}

export interface SentenceRange {
  startIndex: number;
  /** Exclusive. */
  endIndex: number;
}

/**
 * The sentence around a selection, in UTF-16 offsets; it takes its closing delimiter with it.
 * Null when the selection itself holds a delimiter.
 */
export function getSentence({
  body,
  initStart,
  initEnd,
}: {
  body: string;
  initStart: number;
  initEnd: number;
}): SentenceRange | null {
  if (isSentenceDelimiter(body.substring(initStart, initEnd))) return null;
  let start = initStart;
  while (start > 0 && !isSentenceDelimiter(body[start - 1])) start--;
  let end = initEnd;
  while (end < body.length && !isSentenceDelimiter(body[end])) end++;
  if (end < body.length && body.length > 2) end++;
  return { startIndex: start, endIndex: end };
}
