import { reportError } from "./errors";
import type { SitePattern } from "./sitePattern";

type PatternEngine = typeof import("./sitePattern");

// Patterns come from the site rules, a few dozen texts used on every page: each is compiled
// once, for RE2 (linear time, whatever the pattern). An invalid one, or one RE2 cannot run, is
// reported once and then simply never matches. RE2 is loaded with the rules (`loadPatterns`),
// not with the first screen, which uses none.
const MAX_CACHED_PATTERNS = 512;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const PERCENT_ESCAPE = /(%[0-9A-Fa-f]{2})/;

/** The engine, one per process, once loaded. */
let engine: PatternEngine | undefined;
let loading: Promise<void> | undefined;

export class UrlHelper {
  static readonly instance = new UrlHelper();

  private readonly compiled = new Map<string, SitePattern | null>();
  private readonly groupless = new Set<string>();

  /** Whether the pattern engine is in. */
  get patternsLoaded(): boolean {
    return engine !== undefined;
  }

  /** Loads the pattern engine; site rules are handed out only once it is in. */
  loadPatterns(): Promise<void> {
    loading ??= import("./sitePattern").then(
      (loaded) => void (engine = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }

  /** The cache key of an address: the address less a leading scheme and "//". */
  removeProtocol(url: string): string;
  removeProtocol(url: string | null | undefined): string | null;
  removeProtocol(url: string | null | undefined): string | null {
    if (url == null) return null;
    return url.replace(/(^\w+:|^)\/\//, "");
  }

  /** The address as shown to the user: what follows its first "://", else the whole of it. */
  trimUrlLeft(url: string): string {
    const i = url.indexOf("://");
    return i < 0 ? url : url.slice(i + 3);
  }

  /** The host of an address as a URL parser gives it (lower case); null when it has none. */
  getHost(url: string | null | undefined): string | null {
    if (url == null || !URL.canParse(url)) return null;
    return new URL(url).hostname || null;
  }

  /** `text` percent-encoded as one URI component (UTF-8); a lone surrogate becomes U+FFFD. */
  encodeComponent(text: string): string {
    return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
  }

  /**
   * `encodeComponent`, leaving the percent-escapes already in `text` as they are: a part taken
   * from an encoded address is not encoded a second time.
   */
  encodeComponentOnce(text: string): string {
    return text
      .split(PERCENT_ESCAPE)
      .map((part, i) => (i % 2 === 1 ? part : this.encodeComponent(part)))
      .join("");
  }

  /** Whether `pattern` matches somewhere in `text`; false when either is missing. */
  hasMatch(text: string | null | undefined, pattern: string | null | undefined): boolean {
    if (text == null || pattern == null) return false;
    return this.compile(pattern, "hasMatch")?.test(text) ?? false;
  }

  /** Capture group 1 of the first match of `pattern` in `text`; null when nothing matches. */
  getMatch(text: string | null | undefined, pattern: string | null | undefined): string | null {
    if (text == null || pattern == null) return null;
    const regex = this.compile(pattern, "getMatch");
    const match = regex?.exec(text);
    if (!match) return null;
    if (match.length < 2) {
      if (!this.groupless.has(pattern)) {
        this.groupless.add(pattern);
        void reportError(
          new Error(`Pattern ${pattern} has no capture group`),
          "url_helper (getMatch)",
        );
      }
      return null;
    }
    return match[1] ?? null;
  }

  /** `text` with every match of `pattern` removed; unchanged when the pattern does not compile. */
  removeMatches(text: string, pattern: string): string {
    const regex = this.compile(pattern, "removeMatches");
    return regex && engine ? engine.removeMatches(regex, text) : text;
  }

  private compile(pattern: string, operation: string): SitePattern | null {
    const known = this.compiled.get(pattern);
    if (known !== undefined) return known;
    if (!engine) {
      // Not cached: once the engine is in, the pattern compiles as usual.
      void reportError(
        new Error(`Pattern ${pattern} used before the pattern engine was loaded`),
        `url_helper (${operation})`,
      );
      return null;
    }
    let regex: SitePattern | null = null;
    try {
      regex = engine.compileSitePattern(pattern);
    } catch (error) {
      void reportError(error, `url_helper (${operation})`);
    }
    if (this.compiled.size >= MAX_CACHED_PATTERNS) this.compiled.clear();
    this.compiled.set(pattern, regex);
    return regex;
  }
}

export const urlHelper = UrlHelper.instance;
