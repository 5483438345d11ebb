import type { ExportFormat } from "./exportOptions";

export type Cell = string | number;

const FORMULA_START = /^[=+\-@\t\r]/;
const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

export const delimiterOf = (format: ExportFormat) => (format === "csv" ? "," : "\t");

/**
 * One cell as written: quoted when it holds the delimiter, a double quote or a line break, with
 * its quotes doubled. A text that a spreadsheet would run as a formula gets a leading apostrophe
 * first (spreadsheets open TSV files too); numbers (as "-3") stay as they are.
 */
export function formatCell(cell: Cell, format: ExportFormat): string {
  let text = String(cell);
  if (FORMULA_START.test(text) && !NUMBER.test(text)) text = `'${text}`;
  const delimiter = delimiterOf(format);
  if (
    text.includes(delimiter) ||
    text.includes('"') ||
    text.includes("\r") ||
    text.includes("\n")
  ) {
    return `"${text.replaceAll('"', '""')}"`;
  }
  return text;
}

/** Rows joined by CR LF, with no header and no line break after the last row. */
export function writeDelimited(rows: readonly (readonly Cell[])[], format: ExportFormat): string {
  const delimiter = delimiterOf(format);
  return rows.map((row) => row.map((c) => formatCell(c, format)).join(delimiter)).join("\r\n");
}
