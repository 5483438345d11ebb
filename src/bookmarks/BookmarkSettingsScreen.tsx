/*
 * Shows one bookmark's settings and turns each tap into a saved change, a pushed screen or a
 * deletion. Edits go through change, which gives ChangeBookmark a function to apply and not a
 * finished bookmark. Sheets and dialogs are awaited through the value that push resolves to, and
 * that value decides what happens next. The rows render from the bookmark in the props, so that
 * object has to receive the edits as well.
 */
import { ChangeBookmark, RemoveBookmark } from "../actions/bookmarkActions";
import type { Bookmark, LastPageMode } from "../models/bookmark";
import { useAppDispatch } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import { useNavigator, useRoute } from "../ui/navigator";
import { SettingsGap, SettingsRow, SettingsSection, SettingsSwitchRow } from "../ui/SettingsList";
import { mdi } from "../ui/icons";
import { LaunchWebAddress, LogEvent } from "../store/commonActions";
import { bookmarkProperties } from "./bookmarkScreenActions";
import { BookmarksPage } from "./BookmarksPage";
import { shown } from "./bookmarkTexts";
import { useMountTask } from "../ui/useMountTask";

/**
 * The Record type makes a new LastPageMode fail to compile until it has a label here. The choice
 * sheet and the check after it list the modes separately and would need the same addition.
 */
const lastPageModeLabels: Record<LastPageMode, string> = {
  read: "Last Read",
  visited: "Last Visited",
};

/**
 * One bookmark's settings: its title, the last page it tracks, the full-text switch, the
 * default browser, its named entities and history, and deleting it. Every change is made on
 * the bookmark given and saved; the rows read that bookmark on every store change.
 */
export function BookmarkSettingsScreen({ bookmark }: { bookmark: Bookmark }) {
  const nav = useNavigator();
  const route = useRoute();
  const dispatch = useAppDispatch();
  // The result is unused; the subscription is there to redraw the rows. Edits change the bookmark
  // in place, which React cannot notice, so without it a switch would stay in its old position.
  useStoreConnector((store) => store.getState().bookmarks);
  useMountTask(
    () => void dispatch(LogEvent("Screen: Bookmark Settings", bookmarkProperties(bookmark))),
  );

  // Made on the store's copy too, so a profile fetch that landed meanwhile is not written over.
  const change = (apply: (b: Bookmark) => void) => void dispatch(ChangeBookmark(bookmark, apply));

  // A bookmark with no mode yet opens the sheet with Last Visited selected, although its row shows
  // a blank value. Nothing is saved until a choice is made.
  const chooseLastPageMode = async () => {
    const mode = await nav.push("choiceSheet", {
      title: "Select Last Page To Track",
      selected: bookmark.lastPageMode === "read" ? "read" : "visited",
      choices: [
        { label: "Last Read", value: "read", subtitle: "Track by last page you opened in reader" },
        {
          label: "Last Visited",
          value: "visited",
          subtitle: "Track by last page you visited in webview",
        },
      ],
    });
    // Closing the sheet without a choice gives neither value and must leave the bookmark alone.
    // The check also narrows the type for the assignment below.
    if (mode !== "read" && mode !== "visited") return;
    // The function assigns a fixed value, so applying it to more than one copy of the bookmark
    // gives the same result each time.
    change((b) => (b.lastPageMode = mode));
  };

  // Removal runs from the dialog's confirm callback, and leaving waits for the dialog's result.
  // Any result other than true keeps this screen open. After a deletion the whole stack is
  // unwound, since screens underneath may show the same bookmark.
  const deleteBookmark = async () => {
    const done = await nav.push("confirm", {
      message: "Are you sure you want to delete this bookmark?",
      confirmText: "Yes, Delete",
      onConfirm: () => dispatch(RemoveBookmark(bookmark)),
    });
    if (done === true) nav.popUntilFirst();
  };

  // May be null or undefined, for which the label table has no entry; the row then shows a blank
  // value.
  const mode = bookmark.lastPageMode;
  return (
    <BookmarksPage
      title="Bookmark Settings"
      className="bookmark-settings-screen"
      onBack={() => route.pop()}
      grey
    >
      <SettingsSection>
        <SettingsRow
          title="Update Title"
          value={shown(bookmark.customTitle) ?? bookmark.title ?? ""}
          onClick={() =>
            void nav.push("bookmarkName", { bookmark, heading: "Update bookmark title" })
          }
        />
        <SettingsRow
          title="Track Last Page By"
          value={mode == null ? "" : lastPageModeLabels[mode]}
          onClick={() => void chooseLastPageMode()}
        />
        <SettingsSwitchRow
          title="Show Full Page Text"
          subtitle="Fetch all text on page in addition to body"
          checked={bookmark.showFullText === true}
          onChange={(on) => change((b) => (b.showFullText = on))}
        />
        <SettingsRow
          title="Open bookmark in default browser"
          trailingIcon={mdi.openInNew}
          onClick={() => {
            const url = bookmark.profileUrl ?? bookmark.url;
            if (url != null) void dispatch(LaunchWebAddress(url));
          }}
        />
      </SettingsSection>
      <SettingsSection>
        <SettingsRow
          title="Cached Named Entities"
          badge="BETA"
          chevron
          onClick={() => void nav.push("bookmarkEntities", { bookmark })}
        />
        <SettingsRow
          title="Bookmark History"
          chevron
          onClick={() => void nav.push("history", { bookmark })}
        />
      </SettingsSection>
      <SettingsSection>
        <SettingsRow title="Delete Bookmark" tone="danger" onClick={() => void deleteBookmark()} />
      </SettingsSection>
      <SettingsGap />
    </BookmarksPage>
  );
}
