import { isWebAddress } from "../platform/webView";
import { mdi } from "../ui/icons";
import { CopyText, LaunchWebAddress } from "../store/commonActions";
import type { BrowserSession } from "./browserSession";

/** One entry of the browser's options menu. */
export interface Choice {
  readonly key: string;
  readonly label: string;
  readonly icon: number;
}

const always: readonly Choice[] = [
  { key: "copy", label: "Copy url", icon: mdi.contentCopy },
  { key: "browser", label: "Open Browser", icon: mdi.openInNew },
  { key: "bookmark", label: "Add Bookmark", icon: mdi.bookmarkOutline },
];
const withBookmark: readonly Choice[] = [
  { key: "history", label: "History", icon: mdi.history },
  { key: "download", label: "Download", icon: mdi.download },
];

/** The entries for the visit: history and download only belong to a bookmark. */
export function menuChoices(hasBookmark: boolean): Choice[] {
  return hasBookmark ? [...always, ...withBookmark] : [...always];
}

/** How far above its button the menu opens, in pixels. */
export function menuOffset(entries: number): number {
  return -(50 * entries + 20);
}

/** Runs the chosen entry; nothing waits for what it starts. */
export function _onMenuSelect(session: BrowserSession, choice: Choice): void {
  const url = session.state.url;
  switch (choice.key) {
    case "copy":
      // A refused copy is reported and says nothing.
      void session.store
        .dispatch(CopyText(url, "webview_screen"))
        .then((copied) => copied && session.showSnackbar(`Copied url: ${url}`));
      return;
    case "browser":
      void session.store.dispatch(LaunchWebAddress(url));
      return;
    case "bookmark":
      void session.saveToBookmarks();
      return;
    case "history":
      void openHistoryScreen(session);
      return;
    case "download":
      void session.savePage();
      return;
  }
}

/** The visit's history, to pick an address from; the picked one loads here. */
export async function openHistoryScreen(session: BrowserSession): Promise<void> {
  const bookmark = session.state.bookmark;
  if (!bookmark) return;
  const picked = await session.navigator.push("history", { bookmark, closeOnLinkOpen: true });
  if (session.isDisposed) return;
  if (typeof picked === "string" && isWebAddress(picked)) session.loadUrl(picked);
}
