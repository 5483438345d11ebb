/*
 * Holds the vocabulary of the export: the lists, columns and formats to choose from, their labels,
 * the starting choices and the file names. The key types tie the label tables together, so a new
 * key without a label fails to compile, while the plain arrays have to be extended by hand.
 */
import type { Choice } from "../ui/ChoiceSheet";

export const ExportList = { favorite: "favorite", recent: "recent", frequent: "frequent" } as const;
/**
 * Shares its name with the object above, so one import serves both as the values and as the union
 * of them.
 */
export type ExportList = (typeof ExportList)[keyof typeof ExportList];

/** Also the order of the columns in the file. */
export const ExportFields = {
  word: "word",
  pronunciation: "pronunciation",
  definition: "definition",
  tapCount: "tapCount",
} as const;
export type ExportFields = (typeof ExportFields)[keyof typeof ExportFields];

export const ExportFormat = { csv: "csv", tsv: "tsv" } as const;
export type ExportFormat = (typeof ExportFormat)[keyof typeof ExportFormat];

export const exportLists: readonly ExportList[] = ["favorite", "recent", "frequent"];
/**
 * `countChosenFields` walks this array, so a column absent from it would not be counted even when
 * chosen.
 */
export const exportFields: readonly ExportFields[] = [
  "word",
  "pronunciation",
  "definition",
  "tapCount",
];

export const listDisplayNames: Readonly<Record<ExportList, string>> = {
  favorite: "Favorites",
  recent: "Most recent",
  frequent: "Most frequent",
};

export const fieldDisplayNames: Readonly<Record<ExportFields, string>> = {
  word: "Word",
  pronunciation: "Pronunciation",
  definition: "Definition",
  tapCount: "Tap Count",
};

export const formatDisplayNames: Readonly<Record<ExportFormat, string>> = {
  csv: "CSV",
  tsv: "TSV",
};

export type FieldChoice = Record<ExportFields, boolean>;

/** The choices of the export screen; a visit starts from `defaultExportChoices` every time. */
export interface ExportChoices {
  list: ExportList;
  limit: number;
  format: ExportFormat;
  fields: FieldChoice;
  /**
   * Length of the time range in days; 0 means no limit, as the "All" choice has it.
   */
  days: number;
}

/**
 * Builds a new object, `fields` included, at each call, so changes made during one visit cannot
 * leak into the next one's defaults.
 */
export function defaultExportChoices(): ExportChoices {
  return {
    list: "recent",
    limit: 100,
    format: "csv",
    fields: { word: true, pronunciation: true, definition: true, tapCount: false },
    days: 7,
  };
}

export const fileExtension = (format: ExportFormat): "csv" | "txt" =>
  format === "csv" ? "csv" : "txt";

/**
 * Both possible results have to appear in `exportFileNames`; a file under another name would stay
 * behind after the clean-up.
 */
export const exportFileName = (format: ExportFormat) => `zelvano_export.${fileExtension(format)}`;

/** Both names a visit may have written, deleted when the export screen closes. */
export const exportFileNames = ["zelvano_export.csv", "zelvano_export.txt"] as const;

export const EXPORT_SUBJECT = "Zelvano Export";

/**
 * Gives 3 for the default choices and 0 when no column is chosen.
 */
export const countChosenFields = (fields: FieldChoice) =>
  exportFields.filter((f) => fields[f]).length;

export const listChoices: readonly Choice<ExportList>[] = exportLists.map((value) => ({
  label: listDisplayNames[value],
  value,
}));

export const formatChoices: readonly Choice<ExportFormat>[] = [
  { label: "CSV (comma-separated value)", value: "csv" },
  { label: "TSV (tab-separated value)", value: "tsv" },
];

export const daysChoices: readonly Choice<number>[] = [
  { label: "Past 7 days", value: 7 },
  { label: "Past 30 days", value: 30 },
  { label: "All", value: 0 },
];

export const limitChoices: readonly Choice<number>[] = [20, 50, 100, 1000].map((value) => ({
  label: String(value),
  value,
}));
