import type { SqlValue } from "../platform/sqlite";

/**
 * The rows of a table sent as text (see `TableImport`): each row's number from 1, then its
 * fields. Fails when the text holds other than the rows its first line announces.
 */
export function tableRows(bytes: Uint8Array): SqlValue[][] {
  const text = new TextDecoder().decode(bytes);
  const lines = text.split("\n");
  const announced = Number(lines[0]);
  const rows = lines.slice(1);
  if (rows.at(-1) === "") rows.pop();
  if (!Number.isInteger(announced) || rows.length !== announced) {
    throw new Error(`The table's rows are incomplete (${rows.length} of ${lines[0]})`);
  }
  return rows.map((line, i) => [i + 1, ...line.split("\t")]);
}

/** The text form of rows, for the asset build and tests; a tab or line feed in a field is refused. */
export function tableText(rows: readonly (readonly string[])[]): string {
  for (const row of rows) {
    if (row.some((f) => /[\t\n]/.test(f)))
      throw new Error(`A field holds a tab or a line feed: ${row.join(" ")}`);
  }
  return `${rows.length}\n${rows.map((r) => r.join("\t")).join("\n")}\n`;
}
