// Picks the element of a parsed page that most likely holds the article text. Written against the
// standard DOM types so it runs on the app's DOMParser documents and on linkedom/jsdom in tests.

/** Word lists that steer the local score; all words are lower case. */
export class ReadabilityConfig {
  readonly candidateTags: ReadonlySet<string>;
  readonly positiveClasses: ReadonlySet<string>;
  readonly negativeClasses: ReadonlySet<string>;

  constructor(
    candidateTags: readonly string[],
    positiveClasses: readonly string[],
    negativeClasses: readonly string[],
  ) {
    this.candidateTags = new Set(candidateTags);
    this.positiveClasses = new Set(positiveClasses);
    this.negativeClasses = new Set(negativeClasses);
  }
}

let defaultConfig: ReadabilityConfig | undefined;

/** The one configuration the app scores with, made on first use. */
export function defaultReadabilityConfig(): ReadabilityConfig {
  defaultConfig ??= new ReadabilityConfig(
    ["p", "div", "h2", "h3", "h4", "h5", "h6", "td", "pre"],
    [
      "article",
      "body",
      "content",
      "entry",
      "hentry",
      "h-entry",
      "main",
      "page",
      "pagination",
      "post",
      "text",
      "blog",
      "story",
    ],
    [
      "hidden",
      // Blanks on both sides: it can never equal a class name, and is kept so the list stays as tuned.
      " hid ",
      "banner",
      "combx",
      "comment",
      "com-",
      "contact",
      "foot",
      "footer",
      "footnote",
      "gdpr",
      "masthead",
      "media",
      "meta",
      "outbrain",
      "promo",
      "related",
      "scroll",
      "share",
      "shoutbox",
      "sidebar",
      "skyscraper",
      "sponsor",
      "shopping",
      "tags",
      "tool",
      "widget",
    ],
  );
  return defaultConfig;
}

/** Elements in pre-order (an element before its children), each with its score. */
export type ReadabilityScoreMap = Map<Element, number>;

const OWN_TEXT_THRESHOLD = 24;
const CLASS_WEIGHT = 25;
const LENGTH_STEP = 100;
const LENGTH_CAP = 3;
const TEXT_NODE = 3;

/** The element under (and including) `root` with the highest score. */
export function readabilityMainElement(root: Element): Element {
  return highestScoringElement(readabilityScore(root));
}

/** Every element of the subtree with its local score plus the weighted scores below it. */
export function readabilityScore(root: Element): ReadabilityScoreMap {
  return _propagateScore(root, _calcReadabilityScore(root));
}

/** The text of an element's own text nodes, with white space collapsed. */
function ownText(element: Element): string {
  let text = "";
  for (const node of Array.from(element.childNodes)) {
    if (node.nodeType === TEXT_NODE) text += (node.nodeValue ?? "").trim();
  }
  return text.replace(/\s+/g, " ").trim();
}

function classNames(element: Element): Set<string> {
  const attribute = element.getAttribute("class") ?? "";
  return new Set(attribute.split(/\s+/).filter((name) => name !== ""));
}

/** The score of one element from its own text, its class names and its links. */
export function _localReadabilityScore(
  element: Element,
  config: ReadabilityConfig = defaultReadabilityConfig(),
): number {
  if (!config.candidateTags.has(element.tagName.toLowerCase())) return 0;
  const text = ownText(element);
  if (text.length <= OWN_TEXT_THRESHOLD) return 0;

  let score = 1;
  for (const name of classNames(element)) {
    const lower = name.toLowerCase();
    if (config.positiveClasses.has(lower)) score += CLASS_WEIGHT;
    if (config.negativeClasses.has(lower)) score -= CLASS_WEIGHT;
  }
  score += text.split(",").length;
  score += Math.min(Math.floor(text.length / LENGTH_STEP), LENGTH_CAP);

  const children = element.children;
  if (children.length > 0) {
    let links = 0;
    for (const child of Array.from(children)) {
      if (child.tagName.toLowerCase() === "a") links++;
    }
    score *= 1 - links / children.length;
  }
  return score;
}

/** Local scores of the element and everything below it, in pre-order. */
export function _calcReadabilityScore(
  element: Element,
  config: ReadabilityConfig = defaultReadabilityConfig(),
): ReadabilityScoreMap {
  const map: ReadabilityScoreMap = new Map();
  // An explicit stack: deeply nested markup must not exhaust the call stack.
  const stack: Element[] = [element];
  while (stack.length > 0) {
    const current = stack.pop()!;
    map.set(current, _localReadabilityScore(current, config));
    const children = current.children;
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return map;
}

function ancestorWeight(distance: number): number {
  if (distance === 1) return 1;
  if (distance === 2) return 0.5;
  return 1 / (3 * distance);
}

/** Adds each element's local score to its ancestors in the map, weighted by distance. */
export function _propagateScore(element: Element, map: ReadabilityScoreMap): ReadabilityScoreMap {
  const stack: Element[] = [element];
  while (stack.length > 0) {
    const current = stack.pop()!;
    // Only elements below this one add to it, and they come later in pre-order.
    const local = map.get(current) ?? 0;
    let ancestor = current.parentElement;
    let distance = 1;
    while (ancestor && map.has(ancestor)) {
      map.set(ancestor, map.get(ancestor)! + local * ancestorWeight(distance));
      ancestor = ancestor.parentElement;
      distance++;
    }
    const children = current.children;
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return map;
}

/** The best-scoring element; among equal scores the last one in document order. */
export function highestScoringElement(map: ReadabilityScoreMap): Element {
  let best: Element | undefined;
  let bestScore = 0;
  for (const [element, score] of map) {
    if (best === undefined || !(bestScore > score)) {
      best = element;
      bestScore = score;
    }
  }
  if (best === undefined) throw new Error("The score map holds no element");
  return best;
}
