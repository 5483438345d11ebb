// The two HTML parsers that page-import tests run against: linkedom (fast, no tree repair) and
// jsdom (the HTML5 parsing algorithm, as the app's DOMParser). Both give inert documents.
import { createRequire } from "node:module";
import { parseHTML } from "linkedom";
import type { HtmlParser } from "./pageImport";

// jsdom ships no type declarations; this is the one constructor the tests use.
type JsdomModule = { JSDOM: new (html: string) => { window: { document: Document } } };
const { JSDOM } = createRequire(import.meta.url)("jsdom") as JsdomModule;

export const parseWithLinkedom: HtmlParser = (html) =>
  parseHTML(html).document as unknown as Document;

export const parseWithJsdom: HtmlParser = (html) => new JSDOM(html).window.document;

export const testParsers: Record<string, HtmlParser> = {
  linkedom: parseWithLinkedom,
  jsdom: parseWithJsdom,
};
