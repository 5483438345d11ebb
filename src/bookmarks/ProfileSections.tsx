// The sections of a bookmark's profile, as views with plain props: the loading bar, the book's
// block, the reading buttons, the last page, the saved pages, the description and the books
// elsewhere. The screen decides what each shows and what a tap does.
import { IonSpinner } from "@ionic/react";
import type { Ref } from "react";
import { timeHelper } from "../core/relativeTime";
import { PopoverText } from "../popover/PopoverText";
import { CoverImage } from "../ui/CoverImage";
import { Icon } from "../ui/Icon";
import { mdi } from "../ui/icons";
import { NO_TITLE, type LastPage, type ReadingButton } from "./bookmarkTexts";
import type { LoadingBar as LoadingBarState } from "./profileState";
import "./bookmarks.css";

/**
 * `PopoverText` is given its colour as a number, unlike `Icon`, which gets a CSS string below. Put
 * straight into a DOM style, this number would not work as a colour.
 */
const DARK = 0xff424242;

/**
 * The whole bar is one button and "Retry" is only text inside it. A tap therefore calls `onTap` in
 * every state, also while the spinner shows, and the caller has to decide what it means.
 */
export function LoadingBar({ bar, onTap }: { bar: LoadingBarState; onTap: () => void }) {
  return (
    <button type="button" className="profile-loading-bar" onClick={onTap}>
      {bar.spinner && <IonSpinner name="circular" className="profile-loading-spinner" />}
      <span className="profile-loading-text">{bar.text}</span>
      {bar.retry && <span className="profile-loading-retry">Retry</span>}
    </button>
  );
}

/**
 * React turns the number into pixels.
 */
export function Divider({ top = 0 }: { top?: number }) {
  return <div className="profile-divider" style={{ marginTop: top }} />;
}

/**
 * The accent is used here for the labels that mark machine translations.
 */
function Label({ text, accent = false }: { text: string; accent?: boolean }) {
  return <p className={accent ? "profile-label accent" : "profile-label"}>{text}</p>;
}

/** Chinese text of the profile, tappable for the dictionary, without readings or underlines. */
function ChineseText({
  text,
  fontSize,
  convert,
}: {
  text: string;
  fontSize: number;
  /**
   * Handed on unchanged; the caller knows whether the text may be converted.
   */
  convert: boolean;
}) {
  return (
    <PopoverText
      text={text}
      style={{ fontSize, color: DARK, lineHeight: 1.4 }}
      showPinyin={false}
      showUnderline={false}
      showEntities={false}
      convert={convert}
    />
  );
}

/**
 * Null decides what is drawn. A null title gives the `NO_TITLE` text, while a null English title,
 * author or original address drops its label and value together. An empty string is not null and
 * would still draw its label above an empty value. The website has no such test and is always
 * shown.
 */
export interface ProfileBlockProps {
  custom: boolean;
  title: string | null;
  /** Convert the title to the user's script: it is not the translations' own. */
  convertTitle: boolean;
  englishTitle: string | null;
  /**
   * Picks the label and its accent; it has no effect while `englishTitle` is null.
   */
  englishTitleMachine: boolean;
  author: string | null;
  convertAuthor: boolean;
  /**
   * An empty list hides the section; otherwise the names are joined, so "A" and "B" read "A | B".
   */
  genres: readonly string[];
  website: string;
  originalUrl: string | null;
  /**
   * Null leaves the image out. `height` alone may be null too and goes to `CoverImage` as it is;
   * `story` only changes the class and rounds the corners by 3 pixels.
   */
  cover: { url: string; width: number; height: number | null; story: boolean } | null;
}

/**
 * The genres are tested with `length > 0` and not with the bare length, because React would print
 * a bare 0 on the page.
 */
export function ProfileBlock(p: ProfileBlockProps) {
  return (
    <section className="profile-block">
      <div className="profile-block-text">
        {p.custom && <span className="custom-chip">Custom Bookmark</span>}
        {p.title == null ? (
          <p className="profile-no-title">{NO_TITLE}</p>
        ) : (
          <div className="profile-title">
            <ChineseText text={p.title} fontSize={24} convert={p.convertTitle} />
          </div>
        )}
        {p.englishTitle != null && (
          <>
            <Label
              text={p.englishTitleMachine ? "MACHINE TRANSLATED TITLE" : "TRANSLATED TITLE"}
              accent={p.englishTitleMachine}
            />
            <p className="profile-value">{p.englishTitle}</p>
          </>
        )}
        {p.author != null && (
          <>
            <Label text="AUTHOR" />
            <div className="profile-author">
              <ChineseText text={p.author} fontSize={20} convert={p.convertAuthor} />
            </div>
          </>
        )}
        {p.genres.length > 0 && (
          <>
            <Label text="GENRES" />
            <p className="profile-value">{p.genres.join(" | ")}</p>
          </>
        )}
        <Label text="WEBSITE" />
        <p className="profile-value">{p.website}</p>
        {p.originalUrl != null && (
          <>
            <Label text="ORIGINAL URL" />
            <p className="profile-value profile-url">{p.originalUrl}</p>
          </>
        )}
      </div>
      {p.cover && (
        <CoverImage
          url={p.cover.url}
          width={p.cover.width}
          height={p.cover.height}
          className={p.cover.story ? "profile-cover story" : "profile-cover"}
          style={p.cover.story ? { borderRadius: 3 } : undefined}
        />
      )}
    </section>
  );
}

/**
 * Shared by the reading buttons and the links to other sites. The ref comes in as an ordinary prop
 * under its own name, so the component needs no `forwardRef`.
 */
export function LinkButton({
  label,
  icon,
  secondary = false,
  onTap,
  buttonRef,
}: {
  label: string;
  icon: number;
  secondary?: boolean;
  onTap: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className={secondary ? "link-button secondary" : "link-button"}
      onClick={onTap}
    >
      <Icon codePoint={icon} size={18} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Keyed by the button's visible label, so renaming a label where the buttons are built silently
 * changes its icon to the `linkVariant` fallback. The type promises a number for every key, but an
 * unlisted label gives undefined, which is why the lookup below keeps its `??`. The primary button
 * never looks here.
 */
const buttonIcons: Record<string, number> = {
  Chapters: mdi.formatListBulleted,
  Profile: mdi.accountBoxOutline,
  Home: mdi.homeOutline,
  "Original Url": mdi.linkVariant,
};

/** The reading buttons, row by row; the first is the primary one. */
export function NavigationRows({
  rows,
  onTap,
  primaryRef,
}: {
  /**
   * Labels serve as React keys, so they must differ within a row.
   */
  rows: readonly (readonly ReadingButton[])[];
  onTap: (button: ReadingButton) => void;
  /**
   * Attached to one button only; with no rows it is never filled.
   */
  primaryRef: Ref<HTMLButtonElement>;
}) {
  return (
    <div className="profile-navigation">
      {rows.map((row, r) => (
        <div key={r} className="profile-navigation-row">
          {row.map((button, i) => {
            // Position decides, not the label. With the rows Read, Chapters and Profile, Home,
            // only Read (row 0, index 0) gets the open book and the ref; Chapters (row 0, index 1)
            // takes its icon from the table.
            const primary = r === 0 && i === 0;
            return (
              <LinkButton
                key={button.label}
                label={button.label}
                icon={
                  primary ? mdi.bookOpenVariant : (buttonIcons[button.label] ?? mdi.linkVariant)
                }
                buttonRef={primary ? primaryRef : undefined}
                onTap={() => onTap(button)}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * The relative time is worked out while rendering and nothing here refreshes it, so it stands
 * still until the next render. An empty `progress` leaves its span in place without text.
 */
export function LastPageBlock({ page, onTap }: { page: LastPage; onTap: () => void }) {
  return (
    <button type="button" className="profile-last-page" onClick={onTap}>
      <span className="profile-label">{page.label}</span>
      <span className="profile-last-page-title">{page.title}</span>
      <span className="profile-last-page-line">
        <span>{timeHelper.timeAgoSinceDate(page.time)}</span>
        <span>{page.progress}</span>
      </span>
    </button>
  );
}

/**
 * Null means the count is not known, as when `FetchSavedPageCount` could not read it, and shows no
 * number; a real zero reads "0 saved". The row can be tapped in both cases.
 */
export function SavedPagesRow({ count, onTap }: { count: number | null; onTap: () => void }) {
  return (
    <button type="button" className="profile-saved-pages" onClick={onTap}>
      <span>Saved Pages</span>
      <span className="profile-saved-pages-count">
        {count == null ? "" : `${count} saved`}
        <Icon codePoint={mdi.chevronRight} size={20} color="#9e9e9e" />
      </span>
    </button>
  );
}

/**
 * `english` and `showTranslation` belong together: with `showTranslation` true and `english` null,
 * neither the toggle nor any text is drawn, so the caller must keep it false then.
 */
export interface DescriptionProps {
  text: string;
  /**
   * Applies to `text` only; the English description is shown as it comes.
   */
  convert: boolean;
  fontSize: number;
  /** The English description, when there is one; the toggle shows only then. */
  english: string | null;
  englishMachine: boolean;
  showTranslation: boolean;
  onToggle: () => void;
  /**
   * Filled only while the toggle is on the page, so it can be null when there is no English text.
   */
  toggleRef: Ref<HTMLButtonElement>;
  /**
   * Only selects a class for the section.
   */
  last: boolean;
}

/**
 * Holds no state of its own: a tap calls `onToggle`, and the text changes once the parent passes a
 * new `showTranslation`. Unlike the title and the author, the original text is shown with readings
 * and underlines.
 */
export function Description(p: DescriptionProps) {
  return (
    <section className={p.last ? "profile-description last" : "profile-description"}>
      <div className="profile-description-head">
        <Label text="DESCRIPTION" />
        {p.english != null && (
          <button
            ref={p.toggleRef}
            type="button"
            className={p.showTranslation ? "translate-toggle on" : "translate-toggle"}
            aria-label="Show translation"
            aria-pressed={p.showTranslation}
            onClick={p.onToggle}
          >
            <Icon codePoint={mdi.translate} size={20} />
          </button>
        )}
      </div>
      {p.showTranslation ? (
        p.english != null && (
          <div className="profile-translated">
            {p.englishMachine && <Label text="MACHINE TRANSLATED" accent />}
            <p className="profile-translated-text">{p.english}</p>
          </div>
        )
      ) : (
        <div className="profile-description-text">
          <PopoverText
            text={p.text}
            style={{ fontSize: p.fontSize, color: DARK }}
            showPinyin
            showUnderline
            showEntities={false}
            convert={p.convert}
          />
        </div>
      )}
    </section>
  );
}

/**
 * The heading does not depend on the lists, so a caller with nothing to offer has to leave out the
 * whole section.
 */
export function Alternatives({
  related,
  searches,
}: {
  /**
   * Labels may repeat here, since the key adds the index to them.
   */
  related: readonly { label: string; onTap: () => void }[];
  /**
   * Keyed by label alone, so these must be distinct. An empty list also drops the row around them.
   */
  searches: readonly { label: string; onTap: () => void }[];
}) {
  return (
    <section className="profile-alternatives">
      <p className="profile-heading">ALSO AVAILABLE AT</p>
      {related.map((r, i) => (
        <LinkButton key={`${r.label}-${i}`} label={r.label} icon={mdi.book} onTap={r.onTap} />
      ))}
      {searches.length > 0 && (
        <div className="profile-navigation-row">
          {searches.map((s) => (
            <LinkButton
              key={s.label}
              label={s.label}
              icon={mdi.openInNew}
              secondary
              onTap={s.onTap}
            />
          ))}
        </div>
      )}
    </section>
  );
}
