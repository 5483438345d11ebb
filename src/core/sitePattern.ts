import { RE2JS } from "re2js";

// Site-rule patterns come from the backend and run on page addresses and page text. A backtracking
// engine can take exponential time on a crafted pattern ("(x+x+)+y"), so they run on RE2, whose
// matching time is linear in the text. Rules are written as ECMAScript patterns: the JavaScript
// syntax is translated, and the classes that RE2 reads differently are spelled out so that a
// pattern matches as it would in JavaScript. What RE2 cannot express (lookaround,
// backreferences) does not compile.

/** ECMAScript's white space and line terminators beyond RE2's `\s` ([\t\n\f\r ]). */
const MORE_SPACE =
  "\\x{0b}\\x{a0}\\x{1680}\\x{2000}-\\x{200a}\\x{2028}\\x{2029}\\x{202f}\\x{205f}\\x{3000}\\x{feff}";
/** ECMAScript's `.`: anything but a line terminator. */
const ANY_BUT_LINE_END = "[^\\n\\r\\x{2028}\\x{2029}]";

/** Throws for a backreference (RE2 has none; its translation would drop it silently). */
function refuseBackreferences(pattern: string): void {
  let inClass = false;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === "\\") {
      const next = pattern[++i] ?? "";
      if (!inClass && (/[1-9]/.test(next) || (next === "k" && pattern[i + 1] === "<"))) {
        throw new SyntaxError(`Backreferences are not supported: ${pattern}`);
      }
    } else if (c === "[") inClass = true;
    else if (c === "]") inClass = false;
  }
}

/** The RE2 pattern with `\s`, `\S` and `.` as ECMAScript has them. */
function withEcmaClasses(pattern: string): string {
  let out = "";
  let inClass = false;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === "\\" && i + 1 < pattern.length) {
      const next = pattern[i + 1];
      i++;
      if (next === "s") out += inClass ? `\\s${MORE_SPACE}` : `[\\s${MORE_SPACE}]`;
      else if (next === "S" && !inClass) out += `[^\\s${MORE_SPACE}]`;
      else out += c + next;
      continue;
    }
    if (inClass) {
      if (c === "]") inClass = false;
      out += c;
    } else if (c === "[") {
      // In ECMAScript "[]" matches nothing and "[^]" anything; RE2 would read on to the next "]".
      if (pattern.startsWith("[]", i)) {
        out += "[^\\x{0}-\\x{10ffff}]";
        i += 1;
      } else if (pattern.startsWith("[^]", i)) {
        out += "(?s:.)";
        i += 2;
      } else {
        inClass = true;
        out += c;
        if (pattern[i + 1] === "^") out += pattern[++i];
      }
    } else {
      out += c === "." ? ANY_BUT_LINE_END : c;
    }
  }
  return out;
}

/** A compiled site-rule pattern. */
export type SitePattern = RE2JS;

/** Compiles an ECMAScript pattern of a site rule for RE2; throws when it cannot be. */
export function compileSitePattern(pattern: string): SitePattern {
  refuseBackreferences(pattern);
  return RE2JS.compile(withEcmaClasses(RE2JS.translateRegExp(pattern)));
}

/** `text` with every match of the pattern removed. */
export function removeMatches(pattern: SitePattern, text: string): string {
  return pattern.matcher(text).replaceAll(() => "");
}

/** What removing a site rule's pattern from a text gives: the text, or why nothing was removed. */
export type SiteTextRemoval = { text: string } | { unsupported: string };

/** `text` with every match of the ECMAScript pattern removed, or why it cannot run on RE2. */
export function removeSitePattern({
  text,
  pattern,
}: {
  text: string;
  pattern: string;
}): SiteTextRemoval {
  let compiled: SitePattern;
  try {
    compiled = compileSitePattern(pattern);
  } catch (error) {
    return { unsupported: error instanceof Error ? error.message : String(error) };
  }
  return { text: removeMatches(compiled, text) };
}
