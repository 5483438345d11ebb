import { reportError } from "../core/errors";
import { asObject, type DataMap } from "../core/fields";

/** The backend operations a text analysis asks; each answers null when there is nothing. */
export interface TextAnalysisBackend {
  getSyntax(args: { query: string }): Promise<unknown[] | null>;
  getTranslation(args: { query: string }): Promise<string | null>;
  getImageSearch(args: { query: string }): Promise<unknown[] | null>;
}

let installedBackend: TextAnalysisBackend | undefined;

/** Installs the backend client; analyses made without their own backend use it. */
export function setTextAnalysisBackend(backend: TextAnalysisBackend | undefined): void {
  installedBackend = backend;
}

const TAG_REPLACEMENTS: Readonly<Record<string, string>> = { PUNCT: "P" };

/** One token of a syntax analysis: its text and part-of-speech tag. */
export class TextSyntaxToken {
  constructor(
    public text: string,
    public tag: string,
  ) {}

  static fromMap(token: unknown): TextSyntaxToken {
    const t = asObject(token, "syntax token");
    const text = asObject(t["text"], "text")["content"];
    const tag = asObject(t["partOfSpeech"], "partOfSpeech")["tag"];
    if (typeof text !== "string") throw new TypeError('"text.content" should be a text');
    if (typeof tag !== "string") throw new TypeError('"partOfSpeech.tag" should be a text');
    return new TextSyntaxToken(
      text,
      Object.hasOwn(TAG_REPLACEMENTS, tag) ? TAG_REPLACEMENTS[tag] : tag,
    );
  }

  toString(): string {
    return `{text: ${this.text}, tag: ${this.tag}}`;
  }
}

/**
 * What the backend says about a looked-up text. Each operation completes normally: a failure
 * goes to the crash reporter and leaves its field as it was.
 */
export class TextAnalysis {
  translation: string | null = null;
  syntax: TextSyntaxToken[] | null = null;
  images: string[] | null = null;

  constructor(
    public text: string | null,
    private readonly backend?: TextAnalysisBackend,
  ) {}

  private client(): TextAnalysisBackend {
    const backend = this.backend ?? installedBackend;
    if (!backend) throw new Error("No backend is installed for text analysis");
    return backend;
  }

  async analyzeSyntax(): Promise<void> {
    const query = this.text;
    if (!query) return;
    try {
      const answer = await this.client().getSyntax({ query });
      this.syntax = (answer ?? []).map((t) => TextSyntaxToken.fromMap(t));
    } catch (error) {
      void reportError(error, "text_analysis (analyzeSyntax)");
    }
  }

  async getTranslation(): Promise<void> {
    const query = this.text;
    if (!query) return;
    try {
      this.translation = await this.client().getTranslation({ query });
    } catch (error) {
      void reportError(error, "text_analysis (getTranslation)");
    }
  }

  async getImages(): Promise<void> {
    const query = this.text;
    if (!query) return;
    if (this.images && this.images.length > 0) this.images = null;
    try {
      const answer = await this.client().getImageSearch({ query });
      this.images = (answer ?? []).flatMap((item) => {
        if (typeof item !== "object" || item === null) return [];
        const url = (item as DataMap)["imageUrl"];
        return typeof url === "string" ? [url] : [];
      });
    } catch (error) {
      void reportError(error, "text_analysis (getImages)");
    }
  }
}
