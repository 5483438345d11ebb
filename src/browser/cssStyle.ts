// Overlays and advertisements that sites put over their text; hidden in every page we show.
const HIDDEN_SELECTORS = ["#modal", "#readCover", "#t-pop-tip", ".adsbygoogle", ".app-deversion"];

/**
 * The one style sheet the browser injects into every page. Built anew on each call: callers
 * compare it by text (page import refuses a page whose content is exactly this text).
 */
export function getCssStyle(): string {
  return `${HIDDEN_SELECTORS.join(",")} { display: none !important; }`;
}
