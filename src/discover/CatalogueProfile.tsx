/*
 * Draws the profile of a catalogue novel or story and lets the user follow it, read it, translate
 * its description and find it elsewhere. The two exported screens share one frame, which holds the
 * state, works out the texts and genres once, and hands them to the parts below. Links of the body
 * go through one function that checks the address before it navigates. The followed state is
 * local: it is read from the store when the screen opens, and then changes only after an add or a
 * removal has finished. Refs to three buttons are collected while drawing, for the coach marks
 * that start a second later.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { AddBookmark, addBookmarkFailedText, RemoveBookmark } from "../actions/bookmarkActions";
import { LogUserEvent } from "../actions/settingsActions";
import { currentScreen, deviceData } from "../core/device";
import { urlHelper } from "../core/urlHelper";
import { Bookmark } from "../models/bookmark";
import { Novel } from "../models/novel";
import { UserEvent } from "../models/settingsEnums";
import { Story } from "../models/story";
import type { UserSettings } from "../models/userSettings";
import { PopoverArea, usePopoverArea } from "../popover/PopoverArea";
import { useAlive } from "../popover/popoverEffects";
import { useMountTask } from "../ui/useMountTask";
import { PopoverText } from "../popover/PopoverText";
import { LogEvent } from "../store/commonActions";
import { useAppDispatch, useAppStore } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import { CoachMarkTour, type CoachMarkStep } from "../ui/CoachMarkTour";
import { CoverImage } from "../ui/CoverImage";
import { Icon } from "../ui/Icon";
import { useNavigator, useRoute } from "../ui/navigator";
import { LinkButton } from "../ui/LinkButton";
import { BackButton } from "../ui/SimpleScreen";
import { useSnackbar } from "../ui/snackbar";
import { ProfileLabel } from "./CatalogueParts";
import {
  chineseParagraphs,
  collectionOf,
  englishParagraphs,
  findBookmark,
  genresOf,
  itemTexts,
  readUrl,
  relatedNovelLabel,
  webAddress,
  websiteOf,
  type CatalogueItem,
} from "../catalogue/catalogueItems";
import { FetchRelatedNovels } from "./discoverActions";
import { discoverIcons } from "./discoverIcons";
import { horizontalPadding, profileCoverSize } from "./layout";
import { useSearchHosts } from "../catalogue/searchHosts";
import { webSearchLinks } from "../catalogue/webSearch";
import "./discover.css";

/**
 * Counted from mounting; a profile closed sooner shows no tour and leaves it for the next one.
 */
const COACH_MARK_DELAY_MS = 1000;
/**
 * Marks a followed item: the bookmark icon and the message after adding share it.
 */
const ORANGE = "#ff9800";

/**
 * Only the settings that the description's pinyin and underline follow while the screen is open.
 */
interface ViewModel {
  userSettings: UserSettings;
}

/** Whether the item's translations hold a person's English under `key`. */
function hasHumanEnglish(item: CatalogueItem, key: "title" | "description"): boolean {
  // The translations are loose JSON, so each level is checked before it is read; arrays are
  // refused separately because their typeof is "object" too. With { englishMachine: { title:
  // "Machine" } } there is no "english" entry, the answer is false, and the title gets the machine
  // label.
  const t = item.translations;
  if (!t || typeof t !== "object" || Array.isArray(t)) return false;
  const english = t["english"];
  return (
    english != null &&
    typeof english === "object" &&
    !Array.isArray(english) &&
    typeof english[key] === "string"
  );
}

/**
 * Builds the tour in the order it is shown: bookmark, read, translate. The targets are the
 * elements present at the time of the call, so this must run after the buttons are drawn. The ids
 * are more than names: the screen compares "Read Button" to decide when to scroll.
 */
function coachMarkSteps(
  isNovel: boolean,
  targets: {
    bookmark: HTMLElement | null;
    read: HTMLElement | null;
    translate: HTMLElement | null;
  },
): CoachMarkStep[] {
  const steps: CoachMarkStep[] = [
    {
      id: "Bookmark Button",
      text: "Add to Bookmarks",
      shape: "circle",
      place: "below",
      target: () => targets.bookmark,
    },
    {
      id: "Read Button",
      text: isNovel ? "Opens first chapter\nin web browser" : "Opens page\nin web browser",
      shape: "rect",
      place: "above",
      target: () => targets.read,
    },
  ];
  // The translate button exists only with an English description; without one the tour has two
  // steps instead of a third that points at nothing.
  if (targets.translate) {
    steps.push({
      id: "Translate Icon",
      text: "Toggle to display\ntranslation",
      shape: "circle",
      place: "above",
      target: () => targets.translate,
    });
  }
  return steps;
}

/**
 * The profile of one catalogue item: its titles, author, genres and site beside the cover, the
 * links that open it in the browser, its description in Chinese or English, and for a novel the
 * same book on other sites and the web searches for it. The app bar's button follows it.
 */
function CatalogueProfileScreen({ item }: { item: CatalogueItem }) {
  // The area has to be a parent of the frame, because the frame asks for it with usePopoverArea to
  // close an open popover.
  return (
    <PopoverArea>
      <ProfileFrame item={item} />
    </PopoverArea>
  );
}

/**
 * Holds the state and actions of the screen. Values that are drawn are React state; those that
 * only guard or point at something (the busy flag, the tour flag, the elements) are refs, so
 * changing them causes no render.
 */
function ProfileFrame({ item }: { item: CatalogueItem }) {
  const nav = useNavigator();
  const route = useRoute();
  const store = useAppStore();
  const area = usePopoverArea();
  const snackbar = useSnackbar();
  const dispatch = useAppDispatch();
  const alive = useAlive();
  const hosts = useSearchHosts();
  const isNovel = item instanceof Novel;
  // Rebuilt on every store change: the bookmark that matches is looked up when it is used.
  const vm = useStoreConnector<ViewModel>((s) => ({ userSettings: s.getState().userSettings }));
  // Set once from the store; afterwards only the button changes it.
  const [bookmarked, setBookmarked] = useState(
    () => findBookmark(store.getState().bookmarks, item) !== undefined,
  );
  // Read once, so a later change of the character setting does not alter a profile that is already
  // open.
  const [characterType] = useState(() => store.getState().userSettings.characterType);
  // Kept between renders until the item or character type changes; the genres are worked out from
  // these texts and follow them.
  const texts = useMemo(() => itemTexts(item, characterType), [item, characterType]);
  const genres = useMemo(() => genresOf(item, texts), [item, texts]);
  const [showTranslation, setShowTranslation] = useState(false);
  const [related, setRelated] = useState<Novel[]>([]);
  // Null means that no tour is on the screen.
  const [tour, setTour] = useState<CoachMarkStep[] | null>(null);
  const coachMarksShown = useRef(false);
  // A ref, since a second press can come before the next render and would still see the old value
  // of a state.
  const bookmarkBusy = useRef(false);
  const content = useRef<HTMLIonContentElement>(null);
  // The three elements are filled in by ref callbacks, and each is null while its button is not
  // drawn.
  const bookmarkButton = useRef<HTMLElement | null>(null);
  const readButton = useRef<HTMLElement | null>(null);
  const translateButton = useRef<HTMLElement | null>(null);
  const small = deviceData.isSmallScreen;
  // The stored width can be missing; the current screen's then decides the cover size.
  const screenWidth = deviceData.width ?? currentScreen().width;
  const padding = horizontalPadding(small);

  // Runs three things on mounting: it logs the visit, asks for the same novel on other sites, and
  // starts the timer of the tour. The abort signal ends what is still pending, so neither a late
  // reply nor the timer touches a closed screen.
  useMountTask((signal) => {
    void dispatch(
      LogEvent(isNovel ? "Screen: Discover Profile - Novel" : "Screen: Discover Profile - Story", {
        url: item.url ?? "",
        domain: urlHelper.getHost(item.url) ?? "",
      }),
    );
    if (item instanceof Novel) {
      void dispatch(FetchRelatedNovels(item)).then((novels) => {
        // An empty reply is ignored, as the list already starts empty.
        if (!signal.aborted && alive() && novels.length > 0) setRelated(novels);
      });
    }
    // The settings of this moment are the ones the timer checks a second later.
    const settings = store.getState().userSettings;
    // Either of the two events is enough to skip the tour. The button elements are read when the
    // timer fires, not when it is set, so the tour gets those on the page by then.
    const timer = setTimeout(() => {
      if (
        settings.hasEvent(UserEvent.profileTutorialSeen) ||
        settings.hasEvent(UserEvent.coachReadButtonSeen) ||
        coachMarksShown.current
      ) {
        return;
      }
      coachMarksShown.current = true;
      setTour(
        coachMarkSteps(isNovel, {
          bookmark: bookmarkButton.current,
          read: readButton.current,
          translate: translateButton.current,
        }),
      );
    }, COACH_MARK_DELAY_MS);
    // Without this, closing the profile within the second would leave the timer running for a
    // screen that is gone.
    signal.addEventListener("abort", () => clearTimeout(timer));
  });

  // Used when the page scrolls and before a link navigates; does nothing when no popover is open.
  const closePopover = () => {
    if (area?.isShown) area.clearPopover();
  };

  // The button flips, and says so, only once the store has taken the change; a press while
  // one is on its way does nothing.
  const onBookmarkPress = async () => {
    if (bookmarkBusy.current) return;
    // Held until the add or removal has settled, including the time the confirmation is open, so a
    // double press cannot store two bookmarks or open two dialogs.
    bookmarkBusy.current = true;
    try {
      if (bookmarked) await removeBookmark();
      else await addBookmark();
    } finally {
      // In the finally block because a cancelled removal ends early and a removal may throw; the
      // button must answer again after both.
      bookmarkBusy.current = false;
    }
  };

  // Finds the bookmark in the store as it is now, since it may have been removed elsewhere while
  // the profile was open. In that case nothing is asked or deleted: the button just flips to match
  // the store.
  const removeBookmark = async () => {
    const match = findBookmark(store.getState().bookmarks, item);
    if (match) {
      // Its saved pages and history go with it: asked first. A failure keeps the dialog open
      // with its message; the store reports it.
      const removed = await nav.push("confirm", {
        message: "Remove this bookmark?",
        confirmText: "Yes, Remove",
        // The promise goes back to the dialog, which waits for the removal and so can stay open
        // when it fails.
        onConfirm: () => dispatch(RemoveBookmark(match)),
      });
      // Only true means removed. Any other result, such as that of Cancel, leaves the button
      // orange and shows no message.
      if (removed !== true) return;
    }
    // The screen may have closed during the wait; the removal stands, but there is no button left
    // to flip.
    if (!alive()) return;
    setBookmarked(false);
    snackbar.show("Removed from your bookmarks", { duration: 2000 });
  };

  // Builds the bookmark from the novel or story and waits for the store to take it. A failure
  // returns before the flip, so an orange button means that the bookmark was stored.
  const addBookmark = async () => {
    const bookmark = item instanceof Novel ? Bookmark.fromNovel(item) : Bookmark.fromStory(item);
    try {
      await dispatch(AddBookmark(bookmark));
    } catch {
      // Reported by the store.
      if (alive()) snackbar.show(addBookmarkFailedText, { duration: 3000 });
      return;
    }
    // Leaving the profile does not undo the add; it only drops the flip and the message.
    if (!alive()) return;
    setBookmarked(true);
    snackbar.show("Added to your bookmarks", { duration: 2000, background: ORANGE });
  };

  /** A link of the body: inert without a web address; a related novel opens its profile. */
  const openLink = (url: string | null | undefined, linkNovel?: Novel) => {
    // Null for a missing address and for one that is not a web address, such as
    // "javascript:alert(1)". The press then ends here, before the popover is closed. A related
    // novel passes the same check, although its address is not what gets opened.
    const address = webAddress(url);
    if (address == null) return;
    closePopover();
    if (linkNovel) {
      void nav.push("novelProfile", { novel: linkNovel });
      return;
    }
    // Looked up at the press, so the browser also receives a bookmark added since the profile
    // opened; it gets undefined when there is none.
    const bookmark = findBookmark(store.getState().bookmarks, item);
    void nav.push(
      "browser",
      item instanceof Novel
        ? { url: address, bookmark, novel: item }
        : { url: address, bookmark, story: item },
    );
  };

  // The Chinese title from the translations comes first, then the item's own, then an empty text.
  // The app bar and the web searches use the same value.
  const title = texts.chineseTitle ?? item.title ?? "";
  const onScroll = () => closePopover();

  // The description shows one language at a time, and the English is marked as machine-made unless
  // a person's version exists. Chinese text is passed with convert set only when it is the item's
  // raw description, not one already chosen for the character type. Other sites and web searches
  // are drawn only for a novel with a title. The key of a related novel includes its position,
  // because an id can be missing and would then repeat.
  return (
    <IonPage className="catalogue-profile">
      <IonHeader>
        <IonToolbar>
          <BackButton onClick={() => route.pop()} />
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              ref={(el: HTMLIonButtonElement | null) => void (bookmarkButton.current = el)}
              className={bookmarked ? "bookmark-button followed" : "bookmark-button"}
              aria-label={bookmarked ? "Remove from bookmarks" : "Add to bookmarks"}
              aria-pressed={bookmarked}
              onClick={() => void onBookmarkPress()}
            >
              <Icon codePoint={discoverIcons.bookmark} color={bookmarked ? ORANGE : undefined} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} scrollEvents onIonScroll={onScroll}>
        <div
          className="profile-body"
          style={
            {
              paddingLeft: padding,
              paddingRight: padding,
              "--profile-padding": `${padding}px`,
            } as CSSProperties
          }
        >
          <ProfileBlock item={item} texts={texts} genres={genres} screenWidth={screenWidth} />
          <ReadingLinks
            item={item}
            readRef={(el) => void (readButton.current = el)}
            onOpen={openLink}
          />
          <Divider />
          <section className="profile-description">
            <div className="profile-description-header">
              <ProfileLabel>DESCRIPTION</ProfileLabel>
              {texts.englishDescription != null && (
                <button
                  type="button"
                  ref={(el) => void (translateButton.current = el)}
                  className={showTranslation ? "translate-button active" : "translate-button"}
                  aria-label="Show the translation"
                  aria-pressed={showTranslation}
                  onClick={() => setShowTranslation((s) => !s)}
                >
                  <Icon codePoint={discoverIcons.translate} size={20} />
                </button>
              )}
            </div>
            {showTranslation ? (
              texts.englishDescription != null && (
                <div className="profile-english-description">
                  {!hasHumanEnglish(item, "description") && (
                    <ProfileLabel warn>MACHINE TRANSLATED</ProfileLabel>
                  )}
                  <p>{englishParagraphs(texts.englishDescription)}</p>
                </div>
              )
            ) : (
              <PopoverText
                className="profile-chinese-description"
                text={chineseParagraphs(texts.chineseDescription ?? item.description)}
                style={{ fontSize: small ? 26 : 28, letterSpacing: 2 }}
                showPinyin={vm.userSettings.showPronunciationOverlay === true}
                showUnderline={vm.userSettings.showPhraseUnderline === true}
                showEntities={false}
                convert={texts.chineseDescription == null}
              />
            )}
          </section>
          {item instanceof Novel && item.title != null && (
            <>
              <Divider />
              <section className="profile-alternatives">
                <ProfileLabel>ALSO AVAILABLE AT</ProfileLabel>
                {related.map((novel, i) => (
                  <LinkButton
                    key={`${novel.id ?? ""}#${i}`}
                    label={relatedNovelLabel(novel)}
                    icon={discoverIcons.book}
                    onPress={() => openLink(novel.url, novel)}
                  />
                ))}
                {webSearchLinks(title, hosts).map((link) => (
                  <LinkButton
                    key={link.name}
                    label={`Search in ${link.name}`}
                    icon={discoverIcons.openInNew}
                    secondary
                    onPress={() => openLink(link.url)}
                  />
                ))}
              </section>
            </>
          )}
        </div>
      </IonContent>
      {tour && (
        <CoachMarkTour
          steps={tour}
          onTargetTap={(id) => {
            // Tapping the read mark scrolls down over half a second, towards the description
            // header where the next mark's translate button sits. A novel has two rows of links
            // against a story's one, so it scrolls further.
            if (id === "Read Button")
              void content.current?.scrollToPoint(0, isNovel ? 300 : 200, 500);
          }}
          onFinish={() => {
            // Takes the tour off the page first, then records it as seen, which keeps it from
            // starting on profiles opened later.
            setTour(null);
            void dispatch(LogUserEvent(UserEvent.profileTutorialSeen));
          }}
        />
      )}
      {snackbar.view}
    </IonPage>
  );
}

function Divider() {
  return <div className="profile-divider" />;
}

/**
 * A label over its content, in the label's plain form; the English title builds the same markup
 * itself because its label may need the warning style.
 */
function ProfileLine({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="profile-line">
      <ProfileLabel>{label}</ProfileLabel>
      <div className="profile-line-text">{children}</div>
    </div>
  );
}

/**
 * Draws the texts beside the cover and keeps no state. Title and author each prefer the version
 * chosen for the character type; when that is null the item's own text is shown and convert is
 * set. The English title line is left out when there is none, and the author line is for novels
 * only.
 */
function ProfileBlock({
  item,
  texts,
  genres,
  screenWidth,
}: {
  item: CatalogueItem;
  /**
   * Tied to what itemTexts returns, so a change there is checked here by the compiler.
   */
  texts: ReturnType<typeof itemTexts>;
  genres: string[];
  screenWidth: number;
}) {
  // The cover's size depends on the kind of item as well as on the screen's width.
  const type = collectionOf(item);
  const cover = profileCoverSize(type, screenWidth);
  // Null for a story, which is how the code below tells the two kinds apart.
  const novel = item instanceof Novel ? item : null;
  // A novel without a picture shows no cover; a story shows the placeholder.
  const showCover = novel === null || webAddress(item.imageUrl) !== null;
  return (
    <section className="profile-block">
      <div className="profile-block-texts">
        <PopoverText
          className="profile-title"
          text={texts.chineseTitle ?? item.title ?? ""}
          style={{ fontSize: 24, fontWeight: 500 }}
          showPinyin={false}
          showUnderline={false}
          showEntities={false}
          convert={texts.chineseTitle == null}
        />
        {texts.englishTitle != null && (
          <div className="profile-line">
            <ProfileLabel warn={!hasHumanEnglish(item, "title")}>
              {hasHumanEnglish(item, "title") ? "TRANSLATED TITLE" : "MACHINE TRANSLATED TITLE"}
            </ProfileLabel>
            <div className="profile-line-text">{texts.englishTitle}</div>
          </div>
        )}
        {novel && (
          <ProfileLine label="AUTHOR">
            <PopoverText
              className="profile-author"
              text={texts.chineseAuthor ?? novel.author ?? ""}
              showPinyin={false}
              showUnderline={false}
              showEntities={false}
              convert={texts.chineseAuthor == null}
            />
          </ProfileLine>
        )}
        <ProfileLine label="GENRES">{genres.join(" | ")}</ProfileLine>
        <ProfileLine label="WEBSITE">{websiteOf(item)}</ProfileLine>
      </div>
      {showCover && (
        <CoverImage
          url={item.imageUrl}
          width={cover.width}
          height={cover.height}
          className={novel ? "profile-cover novel" : "profile-cover story"}
        />
      )}
    </section>
  );
}

/**
 * Draws one button for a story and two rows of two for a novel. In both cases the first button
 * receives readRef, so the read mark of the tour has a target whichever kind is shown.
 */
function ReadingLinks({
  item,
  readRef,
  onOpen,
}: {
  item: CatalogueItem;
  readRef: (el: HTMLElement | null) => void;
  /**
   * Takes an address and nothing else, so these links lead to the browser and not to another
   * profile.
   */
  onOpen: (url: string | null | undefined) => void;
}) {
  if (item instanceof Story) {
    return (
      <div className="profile-links">
        <LinkButton
          label="Start Reading"
          icon={discoverIcons.read}
          buttonRef={readRef}
          onPress={() => onOpen(item.url)}
        />
      </div>
    );
  }
  // Whatever is not a Story is taken to be a Novel here; a third kind of item would need a branch
  // of its own above.
  const novel = item as Novel;
  // The four buttons are drawn even when an address is missing. A novel without a chapter list
  // still shows "Chapters", but pressing it does nothing, because onOpen drops a null address.
  // Read has fallbacks, chosen by readUrl.
  return (
    <div className="profile-links">
      <div className="profile-links-row">
        <LinkButton
          label="Read"
          icon={discoverIcons.read}
          buttonRef={readRef}
          onPress={() => onOpen(readUrl(novel))}
        />
        <LinkButton
          label="Chapters"
          icon={discoverIcons.formatListBulleted}
          onPress={() => onOpen(novel.chapterListUrl)}
        />
      </div>
      <div className="profile-links-row">
        <LinkButton label="Profile" icon={discoverIcons.book} onPress={() => onOpen(novel.url)} />
        <LinkButton label="Home" icon={discoverIcons.home} onPress={() => onOpen(novel.homeUrl)} />
      </div>
    </div>
  );
}

/** The catalogue profile of one novel. */
export function DiscoverNovelProfile({ novel }: { novel: Novel }) {
  // The shared screen tells a novel from a story by the item's class, so the item must be a real
  // instance and not a plain record.
  return <CatalogueProfileScreen item={novel} />;
}

/** The catalogue profile of one short or children's story. */
export function DiscoverStoryProfile({ story }: { story: Story }) {
  return <CatalogueProfileScreen item={story} />;
}
