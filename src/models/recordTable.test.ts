/*
 * Builds small tables for a three-field record and checks what the shared column declaration
 * yields: layout, column list and storage map. It also covers reordering lists that don't match
 * the columns, and declarations that don't fit the record's class. Those last checks act at
 * type-check time, the others at run time.
 */
import { describe, expect, it } from "vitest";
import { column, recordTable } from "./recordTable";

class Note {
  id: number | null = null;
  text: string | null = null;
  tags: string[] = [];
}

const { int, text, texts, unused } = column;
/**
 * The record type is fixed here, so each later call can still infer its own column keys.
 */
const noteTable = recordTable<Note>();

describe("a record's table", () => {
  it("makes the layout, the column list and the storage map in the orders given", () => {
    const table = noteTable(
      "notes",
      { id: int("PRIMARY KEY"), text: text("NOT NULL"), extra: unused("TEXT"), tags: texts() },
      { columns: ["text", "id", "extra", "tags"], storage: ["tags", "text", "id"] },
    );
    expect(table.layout).toEqual([
      ["id", "INTEGER PRIMARY KEY"],
      ["text", "TEXT NOT NULL"],
      ["extra", "TEXT"],
      ["tags", "TEXT"],
    ]);
    expect(table.columns).toEqual(["text", "id", "extra", "tags"]);
    const note = Object.assign(new Note(), { id: 1, text: "记", tags: ["a", "b"] });
    // Compared as entries because toEqual ignores key order on plain objects. "extra" is absent,
    // having neither a read nor a derive function.
    expect(Object.entries(table.toMap(note))).toEqual([
      ["tags", "a,b"],
      ["text", "记"],
      ["id", 1],
    ]);
  });

  it.each([
    ["misses a column", { columns: ["id", "text"] }],
    ["repeats a column", { columns: ["id", "text", "tags", "tags"] }],
    ["misses a written key", { storage: ["id", "text"] }],
    ["names an unwritten key", { storage: ["id", "text", "tags", "extra"] }],
  ] as const)("fails when it is made with an order that %s", (_what, orders) => {
    // "extra" is unselected and unwritten, so both lists must hold exactly id, text and tags; two
    // or four names fail on length.
    expect(() =>
      noteTable(
        "notes",
        { id: int(), text: text(), tags: texts(), extra: unused("TEXT", false) },
        orders,
      ),
    ).toThrow(/must name exactly/);
  });

  // Without orders these calls don't throw at run time. If a declaration stopped being a type
  // error, its unused directive would become one.
  it("is checked against the record's class when it is compiled", () => {
    // @ts-expect-error a text column for an integer field
    noteTable("notes", { id: text(), text: text(), tags: texts() });
    // @ts-expect-error a field the record does not have
    noteTable("notes", { id: int(), text: text(), tags: texts(), title: text() });
    // @ts-expect-error a field without its column
    noteTable("notes", { id: int(), text: text() });
  });
});
