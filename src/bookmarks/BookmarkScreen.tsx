/*
 * Draws the bookmark list from the store and turns taps into pushed screens. The selector sorts
 * the bookmarks and picks the user's character type together, and the screen maps the result to
 * rows, or to the invitation when the list is empty. Each row picks one of two layouts by whether
 * its profile is complete; the complete one derives its titles, time line and cover from the
 * bookmark at render time. Bookmarks are only read here.
 */
import { IonSpinner } from "@ionic/react";
import type { Bookmark } from "../models/bookmark";
import type { CharacterType } from "../models/settingsEnums";
import { useAppDispatch } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import { getTranslations, type Translations } from "../text/translations";
import { CoverImage } from "../ui/CoverImage";
import { useNavigator } from "../ui/navigator";
import { mdi } from "../ui/icons";
import { LogEvent } from "../store/commonActions";
import { screenWidth } from "./screenSize";
import { useMountTask } from "../ui/useMountTask";
import { BookmarksPage } from "./BookmarksPage";
import {
  bookmarkTitle,
  englishTitleLine,
  NO_TITLE,
  sortBookmarks,
  timeLine,
} from "./bookmarkTexts";
import "./bookmarks.css";

/**
 * The line breaks belong to the text. HTML collapses them by default, so the paragraph's style has
 * to preserve them for three lines to appear.
 */
export const EMPTY_LIST_TEXT = "Browse popular web novels\nor\nAdd a custom bookmark with +";

/** The Bookmarks tab: every followed book, the most recently read first. */
export function BookmarkScreen() {
  const nav = useNavigator();
  const dispatch = useAppDispatch();
  // Sorting on read leaves the store in its own order, so sortBookmarks must return a new array
  // and leave its argument untouched. The character type is selected too, because the row titles
  // depend on it.
  const { bookmarks, characterType } = useStoreConnector((store) => {
    const { bookmarks, userSettings } = store.getState();
    return { bookmarks: sortBookmarks(bookmarks), characterType: userSettings.characterType };
  });

  // Tied to mounting and not to rendering, so store updates do not log the screen again.
  useMountTask(() => void dispatch(LogEvent("Screen: Bookmarks")));

  // A row is keyed by its id, or by its address while it has none, so rows without an id need
  // distinct addresses.
  return (
    <BookmarksPage
      title="Bookmarks"
      className="bookmark-screen"
      actions={[
        {
          label: "Add bookmark",
          icon: mdi.plus,
          onPress: () => void nav.push("bookmarkAdd", { url: null }),
        },
      ]}
    >
      {bookmarks.length === 0 ? (
        <p className="bookmarks-empty">{EMPTY_LIST_TEXT}</p>
      ) : (
        <ul className="bookmark-list">
          {bookmarks.map((b) => (
            <BookmarkItem
              key={b.id ?? b.url}
              bookmark={b}
              characterType={characterType}
              onOpen={() => void nav.push("bookmarkProfile", { bookmark: b })}
            />
          ))}
        </ul>
      )}
    </BookmarksPage>
  );
}

/** One row: the profile once it is complete, else the address while it is being built. */
export function BookmarkItem({
  bookmark,
  characterType,
  onOpen,
}: {
  bookmark: Bookmark;
  characterType: CharacterType;
  onOpen: () => void;
}) {
  // Only an exact true selects the profile layout; null or undefined counts as still being built.
  // Both layouts sit in the same button, so an unfinished bookmark can be opened as well.
  return (
    <li>
      <button type="button" className="bookmark-item" onClick={onOpen}>
        {bookmark.isProfileComplete === true ? (
          <ProfileRow bookmark={bookmark} characterType={characterType} />
        ) : (
          <IncompleteRow bookmark={bookmark} />
        )}
      </button>
    </li>
  );
}

/**
 * Relies only on the address and domain, since the title may not exist until the profile is
 * complete.
 */
function IncompleteRow({ bookmark }: { bookmark: Bookmark }) {
  return (
    <span className="bookmark-item-text">
      <span className="bookmark-item-url">{bookmark.url}</span>
      <span className="bookmark-item-line">{bookmark.domain}</span>
      <span className="bookmark-item-line grey">
        <IonSpinner name="circular" className="bookmark-item-spinner" />
        Building profile for bookmark
      </span>
    </span>
  );
}

/**
 * The translations are worked out first, because both title lines depend on them. A null title is
 * replaced by the NO_TITLE text, and the English line is left out when there is none. The logo is
 * used only when imageUrl is null or undefined; an image that fails to load does not bring it in
 * here.
 */
function ProfileRow({
  bookmark,
  characterType,
}: {
  bookmark: Bookmark;
  characterType: CharacterType;
}) {
  const texts = getTranslations({
    translations: bookmark.translations as Translations | null,
    genres: bookmark.genres,
    characterType,
  });
  const title = bookmarkTitle(bookmark, texts.chineseTitle);
  const english = englishTitleLine(bookmark, texts);
  // The cover takes 27% of the screen width. At a width of 400 that is 108, and a story's cover is
  // then 86.4 high; other types pass a null height and leave it to CoverImage.
  const width = screenWidth() * 0.27;
  const story = bookmark.type === "story";
  return (
    <>
      <span className="bookmark-item-text">
        {title == null ? (
          <span className="bookmark-item-no-title">{NO_TITLE}</span>
        ) : (
          <span className="bookmark-item-title">{title}</span>
        )}
        {english && (
          <span className="bookmark-item-english">
            {english.prefix && <span className="machine-mark">{english.prefix}</span>}
            {english.title}
          </span>
        )}
        <span className="bookmark-item-line grey">{bookmark.domain}</span>
        <span className="bookmark-item-line grey">{timeLine(bookmark)}</span>
      </span>
      <CoverImage
        url={bookmark.imageUrl ?? bookmark.logoUrl}
        width={width}
        height={story ? width * 0.8 : null}
        className="bookmark-item-cover"
        style={story ? { borderRadius: 3 } : undefined}
      />
    </>
  );
}
