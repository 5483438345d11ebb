/*
 * Pins how cells and rows become CSV and TSV text: quoting first, then texts that open like a
 * formula, then the joining of rows. The tables give both formats side by side because the
 * delimiter decides part of the quoting.
 */
import { describe, expect, it } from "vitest";
import { formatCell, writeDelimited } from "./delimitedText";

describe("cells", () => {
  // A delimiter forces quotes only in its own format: `a,b` is quoted in CSV and a tab in TSV.
  // Quotes and line breaks force them in both.
  it.each([
    // cell, CSV, TSV
    ["你好", "你好", "你好"],
    [3, "3", "3"],
    ["a,b", '"a,b"', "a,b"],
    ["a\tb", "a\tb", '"a\tb"'],
    ['say "hi"', '"say ""hi"""', '"say ""hi"""'],
    ["one\ntwo", '"one\ntwo"', '"one\ntwo"'],
    ["one\r\ntwo", '"one\r\ntwo"', '"one\r\ntwo"'],
    ["(1) to go (2) to walk ", "(1) to go (2) to walk ", "(1) to go (2) to walk "],
    ["", "", ""],
  ])("%j is written %j in CSV and %j in TSV", (cell, csv, tsv) => {
    expect(formatCell(cell, "csv")).toBe(csv);
    expect(formatCell(cell, "tsv")).toBe(tsv);
  });

  // The apostrophe comes before the quoting: `=1,2` turns into `'=1,2`, whose comma then needs
  // quotes in CSV only. Complete numbers such as `-1e5` are exempt, and a leading blank keeps `
  // =x` from matching.
  it.each([
    // cell, CSV, TSV
    ["=SUM(A1:A2)", "'=SUM(A1:A2)", "'=SUM(A1:A2)"],
    ["+cmd", "'+cmd", "'+cmd"],
    ["-x", "'-x", "'-x"],
    ["-ism (suffix)", "'-ism (suffix)", "'-ism (suffix)"],
    ["@A1", "'@A1", "'@A1"],
    ["\tabc", "'\tabc", `"'\tabc"`],
    ["\rabc", `"'\rabc"`, `"'\rabc"`],
    ['=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`, `"'=HYPERLINK(""x"",""y"")"`],
    ["=1,2", `"'=1,2"`, "'=1,2"],
    ["-3", "-3", "-3"],
    ["+4.5", "+4.5", "+4.5"],
    ["-1e5", "-1e5", "-1e5"],
    ["a=b", "a=b", "a=b"],
    [" =x", " =x", " =x"],
  ])("a formula-like %j is written %j in CSV and %j in TSV", (cell, csv, tsv) => {
    expect(formatCell(cell, "csv")).toBe(csv);
    expect(formatCell(cell, "tsv")).toBe(tsv);
  });
});

describe("files", () => {
  it("joins rows by CR LF with no header and nothing after the last row", () => {
    const rows = [
      ["你好", 3],
      ["书", 1],
    ];
    expect(writeDelimited(rows, "csv")).toBe("你好,3\r\n书,1");
    expect(writeDelimited(rows, "tsv")).toBe("你好\t3\r\n书\t1");
  });

  it("writes a row without cells as an empty line, and no rows as nothing", () => {
    expect(writeDelimited([["a"], [], ["b"]], "csv")).toBe("a\r\n\r\nb");
    expect(writeDelimited([], "csv")).toBe("");
  });
});
