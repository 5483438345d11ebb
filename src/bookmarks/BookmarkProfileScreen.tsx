/*
 * Draws the profile of one bookmark and connects its parts to the navigator, the popover and the
 * snackbar. The data and its updates come from useBookmarkProfile; the body component keeps the
 * refs, the tour and the functions that open other screens, and hands them down to a layout that
 * holds no state of its own. Links go through openLink, which checks the address, and screens
 * opened from the body's controls go through openAbove, so the saved-page count is refreshed on
 * return. Once the texts are ready, a single effect decides between the title prompt, the tour and
 * nothing.
 */
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from "react";
import { deviceData } from "../core/device";
import {
  chineseParagraphs,
  englishParagraphs,
  relatedNovelLabel,
  webAddress,
} from "../catalogue/catalogueItems";
import { useSearchHosts } from "../catalogue/searchHosts";
import { webSearchLinks } from "../catalogue/webSearch";
import type { Bookmark } from "../models/bookmark";
import type { Novel } from "../models/novel";
import { UserEvent } from "../models/settingsEnums";
import { LogUserEvent } from "../actions/settingsActions";
import { PopoverArea, usePopoverArea } from "../popover/PopoverArea";
import { useAppDispatch } from "../store/hooks";
import { CoachMarkTour, type CoachMarkStep } from "../ui/CoachMarkTour";
import { useNavigator, useRoute } from "../ui/navigator";
import { useSnackbar } from "../ui/snackbar";
import { mdi } from "../ui/icons";
import { BookmarksPage } from "./BookmarksPage";
import { screenWidth } from "./screenSize";
import {
  bookmarkTitle,
  lastPage,
  navigationRows,
  NO_TITLE,
  shown,
  showsEnglishTitle,
  type ReadingButton,
} from "./bookmarkTexts";
import { layoutOf, loadingBar } from "./profileState";
import {
  Alternatives,
  Description,
  Divider,
  LastPageBlock,
  LoadingBar,
  NavigationRows,
  ProfileBlock,
  SavedPagesRow,
} from "./ProfileSections";
import { useBookmarkProfile, type BookmarkProfile } from "./useBookmarkProfile";
import "./bookmarks.css";

/**
 * Counted from the moment the texts are ready, not from the opening of the screen.
 */
const PROMPT_DELAY_MS = 500;
const COACH_MARKS_DELAY_MS = 1000;
const COACH_SCROLL_TO = 400;

/**
 * One bookmark: its titles, author, genres and site, where the user last read or visited, the
 * saved pages, the reading buttons, the same book elsewhere and web searches. Opened from a row
 * of the bookmark list and when the app reopens the last reading place.
 */
export function BookmarkProfileScreen({ bookmark }: { bookmark: Bookmark }) {
  return (
    <PopoverArea>
      <ProfileScreenBody given={bookmark} />
    </PopoverArea>
  );
}

/**
 * Separate from the exported component because usePopoverArea has to be called below the
 * PopoverArea that provides it.
 */
function ProfileScreenBody({ given }: { given: Bookmark }) {
  const nav = useNavigator();
  const route = useRoute();
  const dispatch = useAppDispatch();
  const popover = usePopoverArea();
  const snackbar = useSnackbar();
  const profile = useBookmarkProfile(given);
  // `bookmark` decides whether there is a body: it is empty once the bookmark has left the store.
  // The title, the prompt and the pushes use `current`, so the bar and its actions go on working
  // without a body.
  const { bookmark, current, state, userSettings } = profile;
  // The refs are created here, though the layout attaches them, because the tour that points at
  // the two buttons is drawn outside the layout.
  const readButton = useRef<HTMLButtonElement>(null);
  const translateToggle = useRef<HTMLButtonElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [tour, setTour] = useState<CoachMarkStep[] | null>(null);
  const texts = state.texts;

  const closePopover = () => {
    if (popover?.isShown) popover.clearPopover();
  };

  /** Opens a screen above this one; the saved-page count is read again once it is closed. */
  const openAbove = (open: () => Promise<unknown>) => {
    void open().then(() => profile.refreshSavedPageCount());
  };

  const openLink = (url: string | null) => {
    // A null result covers a missing link as well as one that gives no usable address. Neither the
    // popover nor the stack is touched then.
    const address = webAddress(url);
    if (address == null) {
      snackbar.show("No link available", { duration: 1000 });
      return;
    }
    closePopover();
    openAbove(() => nav.push("browser", { url: address, bookmark: current }));
  };

  // The title prompt for a custom bookmark without one, once the tour has been seen; else the
  // tour. Timers are per mount, so StrictMode's second run sets them once.
  const englishDescription = texts?.englishDescription ?? null;
  const textsReady = texts != null;
  useEffect(() => {
    if (!textsReady) return;
    // The timers below work with the bookmark as it was when the texts became ready, not with
    // later changes to it.
    const b = current;
    // Either event counts as having seen the tour.
    const seen =
      userSettings.hasEvent(UserEvent.profileTutorialSeen) ||
      userSettings.hasEvent(UserEvent.coachReadButtonSeen);
    // For example, a custom bookmark without a title gets the prompt after 500 ms if the tour was
    // seen. If it was not, the tour comes after 1000 ms and the prompt has to wait for another
    // opening, as this effect does not run again when the tour ends.
    if (b.isCustomDomain === true && b.customTitle == null && seen) {
      const timer = setTimeout(() => {
        void nav.push("bookmarkName", {
          bookmark: b,
          heading: "Set bookmark title",
          subtitle: "Can edit in bookmark settings anytime",
        });
      }, PROMPT_DELAY_MS);
      // Leaving the screen within the delay cancels the prompt, which would otherwise open above
      // some other screen.
      return () => clearTimeout(timer);
    }
    if (seen) return;
    const timer = setTimeout(() => {
      // The profile can refuse the tour at the last moment, in which case nothing is shown or
      // recorded.
      if (!profile.startCoachMarks()) return;
      const steps: CoachMarkStep[] = [
        {
          id: "Read Button",
          text:
            b.type === "novel"
              ? "Opens first chapter\nin web browser"
              : "Opens page\nin web browser",
          shape: "rect",
          place: "above",
          // A function rather than the element, so the button is looked up when the mark needs it
          // and not when the steps are built.
          target: () => readButton.current,
        },
      ];
      // Without an English description there is no toggle to point at. The value is the one from
      // when the texts became ready, so a translation that arrives later adds no step.
      if (englishDescription != null) {
        steps.push({
          id: "Translate Icon",
          text: "Toggle to display\ntranslation",
          shape: "circle",
          place: "above",
          target: () => translateToggle.current,
        });
      }
      setTour(steps);
    }, COACH_MARKS_DELAY_MS);
    return () => clearTimeout(timer);
    // Once per opening, when the texts are there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [textsReady]);

  // The bar needs some text even before the texts are loaded, hence the fallback.
  const title = bookmarkTitle(current, texts?.chineseTitle ?? null) ?? NO_TITLE;
  const settingsAction = {
    label: "Bookmark settings",
    icon: mdi.cogOutline,
    onPress: () => {
      // Closed before the push, so that the popover does not stay open over the next screen.
      closePopover();
      openAbove(() => nav.push("bookmarkSettings", { bookmark: current }));
    },
  };

  return (
    <BookmarksPage
      title={title}
      className="bookmark-profile-screen"
      onBack={() => route.pop()}
      actions={[settingsAction]}
      scrollRef={scroller}
      onScroll={closePopover}
    >
      {bookmark && texts && (
        <ProfileLayout
          bookmark={bookmark}
          profile={profile}
          openLink={openLink}
          openSaved={() => openAbove(() => nav.push("bookmarkSaved", { bookmark }))}
          openRelated={(novel) => {
            closePopover();
            openAbove(() => nav.push("novelProfile", { novel }));
          }}
          readButton={readButton}
          translateToggle={translateToggle}
        />
      )}
      {tour && (
        <CoachMarkTour
          steps={tour}
          onTargetTap={(id) => {
            if (id === "Read Button") {
              // The second optional call covers elements without scrollTo, as in a test DOM such
              // as jsdom.
              scroller.current?.scrollTo?.({ top: COACH_SCROLL_TO, behavior: "smooth" });
            }
          }}
          onFinish={() => {
            // Clearing the steps takes the tour off the screen. The event is recorded here, at the
            // end, so a tour that is left halfway does not count as seen.
            setTour(null);
            void dispatch(LogUserEvent(UserEvent.profileTutorialSeen));
          }}
        />
      )}
      {snackbar.view}
    </BookmarksPage>
  );
}

function ProfileLayout({
  bookmark,
  profile,
  openLink,
  openSaved,
  openRelated,
  readButton,
  translateToggle,
}: {
  bookmark: Bookmark;
  profile: BookmarkProfile;
  openLink: (url: string | null) => void;
  openSaved: () => void;
  openRelated: (novel: Novel) => void;
  readButton: RefObject<HTMLButtonElement | null>;
  translateToggle: RefObject<HTMLButtonElement | null>;
}) {
  const { state } = profile;
  // The parent draws this layout only when the texts are there, which the assertion relies on.
  // Another caller would have to keep to that.
  const texts = state.texts!;
  const layout = layoutOf(bookmark);
  const custom = bookmark.isCustomDomain === true;
  // The cover takes 35% of this width, and a story's height is 80% of that: a 400 px screen gives
  // 140 px by 112 px. Other layouts leave the height open.
  const width = screenWidth();
  const small = deviceData.isSmallScreen;
  const bar = loadingBar(bookmark, state);
  const last = lastPage(bookmark);
  const title = bookmarkTitle(bookmark, texts.chineseTitle);
  const imageUrl = webAddress(bookmark.imageUrl);
  // A story gets a cover of fixed height, ends with its description and has no section of
  // alternatives.
  const story = layout === "story";
  // The user's own title comes first, then the Chinese one, then the site's. With a custom title
  // "我的书" the web searches look for that, whatever the site calls the book.
  const searchTerm =
    shown(bookmark.customTitle) ?? shown(texts.chineseTitle) ?? shown(bookmark.title);
  const hosts = useSearchHosts();

  return (
    <div
      className="profile-layout"
      style={{ "--profile-padding": `${small ? 15 : 20}px` } as CSSProperties}
    >
      {bar && <LoadingBar bar={bar} onTap={profile.retry} />}
      <ProfileBlock
        custom={custom}
        title={title}
        convertTitle={texts.chineseTitle == null}
        englishTitle={showsEnglishTitle(bookmark, texts.englishTitle) ? texts.englishTitle : null}
        englishTitleMachine={texts.isTitleMachineTranslated}
        author={shown(bookmark.author) == null ? null : (texts.chineseAuthor ?? bookmark.author)}
        convertAuthor={texts.chineseAuthor == null}
        genres={texts.genres}
        website={bookmark.domain ?? ""}
        originalUrl={custom ? (bookmark.url ?? "") : null}
        cover={
          imageUrl == null
            ? null
            : {
                url: imageUrl,
                width: width * 0.35,
                height: story ? width * 0.35 * 0.8 : null,
                story,
              }
        }
      />
      <NavigationRows
        rows={navigationRows(bookmark, layout === "novel")}
        onTap={(button: ReadingButton) => openLink(button.url)}
        primaryRef={readButton}
      />
      <Divider top={10} />
      {last && <LastPageBlock page={last} onTap={() => openLink(last.url)} />}
      <SavedPagesRow count={state.savedPageCount} onTap={openSaved} />
      <Divider />
      <Description
        text={chineseParagraphs(texts.chineseDescription ?? bookmark.description)}
        convert={texts.chineseDescription == null}
        fontSize={small ? 26 : 28}
        english={
          texts.englishDescription == null ? null : englishParagraphs(texts.englishDescription)
        }
        englishMachine={texts.isDescriptionMachineTranslated}
        showTranslation={state.showTranslation}
        onToggle={profile.toggleTranslation}
        toggleRef={translateToggle}
        last={story}
      />
      {!story && shown(bookmark.title) != null && (
        <>
          <Divider />
          <Alternatives
            related={state.related.map((novel) => ({
              label: relatedNovelLabel(novel),
              // Related novels open their own profile screen, whereas the searches below go
              // through openLink to the browser.
              onTap: () => openRelated(novel),
            }))}
            searches={
              searchTerm == null
                ? []
                : webSearchLinks(searchTerm, hosts).map((link) => ({
                    label: `Search in ${link.name}`,
                    // Sent through openLink like the other links, so the browser opens under this
                    // bookmark here too.
                    onTap: () => openLink(link.url),
                  }))
            }
          />
        </>
      )}
    </div>
  );
}
