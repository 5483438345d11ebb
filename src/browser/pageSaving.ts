import type { Page } from "../models/page";
import { SavePageForOffline } from "./browserActions";
import type { BrowserSession } from "./browserSession";
import { PeriodicTimer } from "./periodicTimer";

const POLL_MS = 500;
/** About 30 seconds of polling for the page import to finish. */
const MAX_TICKS = 60;
const SAVED_BACKGROUND = "#FB8C00";

export const downloadingText = "Downloading page data...";
export const savedText = "Page successfully saved";
export const saveFailedText = "Failed to save, refresh and try again.";

/** The page to save: the imported page of the address on show, once it has its text. */
function readyPage(session: BrowserSession): Page | undefined {
  const page = session.pageOnShow;
  return page?.content != null ? page : undefined;
}

/**
 * "Download": saves the page on show for offline reading, with the backend's segmentation and
 * entities. A page still being imported is waited for. One save runs at a time: pressing again
 * while one is under way leaves it, and its message, alone.
 */
export async function savePage(session: BrowserSession): Promise<void> {
  if (session.state.isSavingPage || session.downloadTimer?.isActive) return;
  session.removeSnackbar();
  const page = readyPage(session);
  session.showSnackbar(downloadingText, { seconds: 30 });
  if (!page) {
    session.downloadTimer = new PeriodicTimer(POLL_MS, (timer) => {
      void checkPageDownloadStatus(session, timer);
    });
    return;
  }
  await write(session, page, true);
}

/** One tick of the wait for the page import. */
export async function checkPageDownloadStatus(
  session: BrowserSession,
  timer: PeriodicTimer,
): Promise<void> {
  if (session.isDisposed) timer.cancel();
  if (session.state.isSavingPage || !timer.isActive) return;
  if (timer.tick > MAX_TICKS) {
    timer.cancel();
    session.showSnackbar(saveFailedText, { seconds: 4 });
    return;
  }
  const page = readyPage(session);
  if (!page) return;
  timer.cancel();
  // Stored as imported: the backend's segmentation is left to the reader.
  await write(session, page, false);
}

async function write(session: BrowserSession, page: Page, segmented: boolean): Promise<void> {
  session.send({ type: "saveStarted" });
  const saved = await session.store.dispatch(
    SavePageForOffline(page, session.state.bookmark, { segmented }),
  );
  session.send({ type: "saveEnded" });
  session.removeSnackbar();
  if (!saved) {
    session.showSnackbar(saveFailedText, { seconds: 4 });
    return;
  }
  session.showSnackbar(savedText, { seconds: 2, backgroundColor: SAVED_BACKGROUND });
}
