import { asyncAction } from "../store/store";
import { reportError } from "../core/errors";
import type { PronunciationType } from "../models/settingsEnums";
import type { Word } from "../models/word";
import type { WordPref } from "../models/wordPref";
import { writeDelimited, type Cell } from "./delimitedText";
import {
  EXPORT_SUBJECT,
  exportFileName,
  exportFileNames,
  fileExtension,
  listDisplayNames,
  type ExportChoices,
} from "./exportOptions";
import { exportRow } from "./exportRows";
import { rankedEntries } from "./wordActions";
import type { WordsAction, WordsServices } from "./wordServices";
import { windowStart } from "./wordWindow";

export interface ExportRunInput {
  choices: ExportChoices;
  pronunciationType: PronunciationType;
  /** The pinned entry of each word, by its text. */
  wordPrefs: ReadonlyMap<string, WordPref>;
}

export interface ExportRunControl {
  /** Aborted when the export screen is left: the run stops at its next check. */
  signal: AbortSignal;
  /** Words done of all fetched, after each word. */
  onProgress?: (done: number, total: number) => void;
}

export type ExportOutcome =
  | { kind: "nothing" }
  /** `downloaded`: the file's name, when the platform downloaded it instead of attaching it. */
  | { kind: "sent"; size: number; downloaded?: string }
  | { kind: "stopped" }
  | { kind: "failed" };

const STOPPED: ExportOutcome = { kind: "stopped" };

/**
 * Fetches the chosen words, builds one row per word from its first ranked dictionary entry,
 * writes them to the export file in the temporary directory and hands it to the mail composer.
 * It stops without writing, mailing or logging once the screen is left, and a failed step ends
 * it as "failed" (reported) instead of leaving it hanging.
 */
export function RunExport(
  input: ExportRunInput,
  control: ExportRunControl,
): WordsAction<ExportOutcome> {
  return asyncAction("RunExport", async (_dispatch, _getState, services) => {
    try {
      return await runExport(input, control, services);
    } catch (e) {
      void reportError(e, "export_settings (_fetchWordList)");
      return { kind: "failed" };
    }
  });
}

async function runExport(
  { choices, pronunciationType, wordPrefs }: ExportRunInput,
  { signal, onProgress }: ExportRunControl,
  services: WordsServices,
): Promise<ExportOutcome> {
  const { userDB, files, mail, analytics } = services;
  const start = windowStart(choices.days);
  let words: Word[] =
    choices.list === "favorite"
      ? await userDB.fetchSavedWords()
      : await userDB.fetchWords({
          limit: choices.limit,
          orderType: choices.list === "recent" ? "recent" : "frequency",
          afterTimestamp: start,
        });
  if (words.length === 0) return { kind: "nothing" };
  if (signal.aborted) return STOPPED;
  if (choices.list === "frequent" && choices.days > 0) {
    words = [...words].sort((a, b) => b.getRecentTapCount(start) - a.getRecentTapCount(start));
  }

  const rows: Cell[][] = [];
  const needsEntry = choices.fields.pronunciation || choices.fields.definition;
  for (const word of words) {
    if (signal.aborted) return STOPPED;
    const text = word.text ?? "";
    const first = needsEntry
      ? (await rankedEntries(text, wordPrefs.get(text)?.entryId ?? null, services)).entries[0]
      : undefined;
    rows.push(
      exportRow(word, first, { fields: choices.fields, pronunciationType, windowStart: start }),
    );
    onProgress?.(rows.length, words.length);
  }
  if (signal.aborted) return STOPPED;

  const name = exportFileName(choices.format);
  await files.writeText("temporary", name, writeDelimited(rows, choices.format));
  const outcome = await mail.compose({
    subject: EXPORT_SUBJECT,
    recipients: [],
    ccRecipients: [],
    bccRecipients: [],
    body: "",
    isHtml: false,
    attachments: [{ directory: "temporary", name }],
  });
  void analytics.logEvent("Action: Export Words", {
    size: words.length,
    format: fileExtension(choices.format),
    source: listDisplayNames[choices.list],
    limit: choices.limit,
  });
  return outcome === "downloaded"
    ? { kind: "sent", size: words.length, downloaded: name }
    : { kind: "sent", size: words.length };
}

/** Every pinned entry by word; empty when the read fails (reported), so nothing is pinned. */
export function FetchWordPrefs(): WordsAction<Map<string, WordPref>> {
  return asyncAction("FetchWordPrefs", async (_dispatch, _getState, { userDB }) => {
    try {
      return await userDB.fetchAllWordPrefs();
    } catch (e) {
      void reportError(e, "export_settings (fetchWordPrefList)");
      return new Map();
    }
  });
}

/** Deletes the files a visit of the export screen may have left in the temporary directory. */
export function ClearExportFiles(): WordsAction {
  return asyncAction("ClearExportFiles", async (_dispatch, _getState, { files }) => {
    try {
      for (const name of exportFileNames) {
        if (await files.exists("temporary", name)) await files.delete("temporary", name);
      }
    } catch (e) {
      void reportError(e, "export_settings (clearFiles)");
    }
  });
}
