import { analytics } from "../core/analytics";
import { reportError } from "../core/errors";
import { mongoRealmClient } from "../backend/mongoRealmClient";
import type { JsonObject } from "../core/fields";
import type { EntityRecord } from "../models/entities";
import type { Page } from "../models/page";
import { userDB } from "../storage/databaseHelper";
import { PeriodicTimer } from "./periodicTimer";
import type { _WebViewScreenState } from "./webViewScreenState";

const POLL_MS = 500;
/** About 30 seconds of polling for the page import to finish. */
const MAX_TICKS = 60;
const SAVED_BACKGROUND = "#FB8C00";

export const downloadingText = "Downloading page data...";
export const savedText = "Page successfully saved";
export const saveFailedText = "Failed to save, refresh and try again.";

/** The page to save: the imported page of the address on show, once it has its text. */
function readyPage(state: _WebViewScreenState): Page | undefined {
  const page = state.pageOnShow;
  return page?.content != null ? page : undefined;
}

/**
 * "Download": saves the page on show for offline reading, with the backend's segmentation and
 * entities. A page still being imported is waited for. One save runs at a time: pressing again
 * while one is under way leaves it, and its message, alone.
 */
export async function savePage(state: _WebViewScreenState): Promise<void> {
  if (state.isSavingPage || state.downloadTimer?.isActive) return;
  state.removeSnackbar();
  const page = readyPage(state);
  state.showSnackbar(downloadingText, { seconds: 30 });
  if (!page) {
    state.downloadTimer = new PeriodicTimer(POLL_MS, (timer) => {
      void checkPageDownloadStatus(state, timer);
    });
    return;
  }
  await write(state, async () => {
    page.bookmarkId = state.bookmark?.id ?? null;
    page.isSaved = true;
    const data = await fetchTextSegmentation(page.readerContent ?? "");
    if (data) {
      if (Array.isArray(data.segments)) page.segments = data.segments;
      if (Array.isArray(data.entities)) {
        const entities = data.entities as unknown as EntityRecord[];
        page.entities = entities;
        if (state.bookmark && page.url != null) {
          state.bookmark.addEntities(page.url, entities);
          state.updateBookmark(state.bookmark);
        }
      }
    }
    await userDB.upsertPage(page, { isSaved: true });
  });
}

/** One tick of the wait for the page import. */
export async function checkPageDownloadStatus(
  state: _WebViewScreenState,
  timer: PeriodicTimer,
): Promise<void> {
  if (state.isSavingPage || !timer.isActive) return;
  if (timer.tick > MAX_TICKS) {
    timer.cancel();
    state.showSnackbar(saveFailedText, { seconds: 4 });
    return;
  }
  const page = readyPage(state);
  if (!page) return;
  timer.cancel();
  // Stored as imported: the backend's segmentation is left to the reader.
  await write(state, async () => {
    page.bookmarkId = state.bookmark?.id ?? null;
    page.isSaved = true;
    await userDB.upsertPage(page, { isSaved: true });
  });
}

async function write(state: _WebViewScreenState, save: () => Promise<void>): Promise<void> {
  state.isSavingPage = true;
  try {
    await save();
  } catch (error) {
    state.removeSnackbar();
    state.showSnackbar(saveFailedText, { seconds: 4 });
    await reportError(error, "webview_screen (savePage)");
    return;
  } finally {
    state.isSavingPage = false;
  }
  state.removeSnackbar();
  state.showSnackbar(savedText, { seconds: 2, backgroundColor: SAVED_BACKGROUND });
  void analytics.logEvent("Action: Save Page");
}

/** The backend's segmentation and named entities of a text; none when the backend fails. */
export async function fetchTextSegmentation(content: string): Promise<JsonObject | undefined> {
  try {
    return (await mongoRealmClient.getTextSegmentation({ content, entities: true })) ?? undefined;
  } catch (error) {
    await reportError(error, "webview_screen (fetchTextSegmentation)");
    return undefined;
  }
}
