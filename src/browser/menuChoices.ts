import { platform } from "../platform";
import { isWebAddress } from "../platform/webView";
import { mdi } from "./browserIcons";
import type { _WebViewScreenState } from "./webViewScreenState";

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
export function _onMenuSelect(state: _WebViewScreenState, choice: Choice): void {
  switch (choice.key) {
    case "copy": {
      const url = state.url;
      if (url == null) return;
      void platform()
        .clipboard.write(url)
        .then(() => state.showSnackbar(`Copied url: ${url}`));
      return;
    }
    case "browser":
      if (state.url != null) void _launchURL(state.url);
      return;
    case "bookmark":
      void state.saveToBookmarks();
      return;
    case "history":
      void openHistoryScreen(state);
      return;
    case "download":
      void state.savePage();
      return;
  }
}

/** The visit's history, to pick an address from; the picked one loads here. */
export async function openHistoryScreen(state: _WebViewScreenState): Promise<void> {
  const bookmark = state.bookmark;
  if (!bookmark) return;
  const picked = await state.deps.navigator.push("history", { bookmark, closeOnLinkOpen: true });
  if (state.isDisposed) return;
  if (typeof picked === "string" && isWebAddress(picked)) state.loadUrl(picked);
}

/** Opens a web address in the device's own browser; a refusal is an error. */
export async function _launchURL(url: string): Promise<void> {
  const launcher = platform().urlLauncher;
  if (!isWebAddress(url) || !(await launcher.canLaunch(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await launcher.launch(url);
}
