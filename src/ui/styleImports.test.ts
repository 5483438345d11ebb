// Each component imports the style sheets its class names use: a rule that reaches a view only
// because another view loaded its sheet first is gone on a fresh start.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const SRC = path.resolve("src");
/** Loaded once by the entry point for everything. */
const GLOBAL_SHEETS = new Set(["ui/theme.css", "ui/iconFont.css"]);
/** Sheets a folder may rely on besides its own. */
const SHARED_FOLDER = "ui";

const walk = (dir: string): string[] =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));

const relative = (file: string) => path.relative(SRC, file).split(path.sep).join("/");
const folderOf = (rel: string) => rel.split("/")[0];

/** Class name to the sheets that have a rule for it. */
function classRules(sheets: string[]): Map<string, Set<string>> {
  const rules = new Map<string, Set<string>>();
  for (const sheet of sheets) {
    const text = fs
      .readFileSync(sheet, "utf8")
      .replace(/\/\*[\s\S]*?\*\//g, "")
      .replace(/url\([^)]*\)/g, "");
    for (const m of text.matchAll(/\.(-?[a-zA-Z_][\w-]*)/g)) {
      const set = rules.get(m[1]) ?? new Set<string>();
      set.add(relative(sheet));
      rules.set(m[1], set);
    }
  }
  return rules;
}

/** The words inside the string literals of every className expression or property. */
export function classNamesIn(source: string): Set<string> {
  const words = new Set<string>();
  for (const m of source.matchAll(/className(?:=|:\s*)/g)) {
    const from = m.index + m[0].length;
    let to: number;
    if (source[from] === '"') to = source.indexOf('"', from + 1) + 1;
    else if (source[from] === "{") {
      let depth = 0;
      for (to = from; to < source.length; to++) {
        if (source[to] === "{") depth++;
        else if (source[to] === "}" && --depth === 0) break;
      }
    } else to = from + Math.max(0, source.slice(from).search(/[,\n]/));
    const expression = source.slice(from, to + 1);
    // Quoted strings anywhere (inside interpolations too), and a template's own text.
    const texts = [
      ...[...expression.matchAll(/"([^"]*)"|'([^']*)'/g)].map((t) => t[1] ?? t[2]),
      ...[...expression.matchAll(/`([^`]*)`/g)].map((t) => t[1].replace(/\$\{[^}]*\}/g, " ")),
    ];
    for (const text of texts) for (const w of text.split(/\s+/)) if (w) words.add(w);
  }
  return words;
}

describe("style sheet imports", () => {
  it("finds the class names of literal, conditional and template expressions", () => {
    const source = [
      '<div className="a b">',
      '<p className={on ? "c is-on" : "c"} />',
      "<i className={`d ${x ? 'e' : ''}`} />",
      'const props = { className: "f" };',
    ].join("\n");
    expect([...classNamesIn(source)].sort()).toEqual(["a", "b", "c", "d", "e", "f", "is-on"]);
  });

  it("every component imports a sheet for each class its folder's or the shared sheets style", () => {
    const files = walk(SRC);
    const rules = classRules(files.filter((f) => f.endsWith(".css")));
    const missing: string[] = [];
    for (const file of files) {
      if (!file.endsWith(".tsx") || file.includes(".test.")) continue;
      const rel = relative(file);
      const source = fs.readFileSync(file, "utf8");
      const imported = new Set(
        [...source.matchAll(/import\s+"(\.[^"]+\.css)"/g)].map((m) =>
          relative(path.resolve(path.dirname(file), m[1])),
        ),
      );
      for (const name of classNamesIn(source)) {
        const sheets = [...(rules.get(name) ?? [])];
        const reachable = sheets.filter(
          (s) => folderOf(s) === folderOf(rel) || folderOf(s) === SHARED_FOLDER,
        );
        if (reachable.length === 0) continue;
        if (sheets.some((s) => GLOBAL_SHEETS.has(s) || imported.has(s))) continue;
        missing.push(`${rel}: .${name} (${reachable.join(", ")})`);
      }
    }
    expect(missing).toEqual([]);
  });
});
