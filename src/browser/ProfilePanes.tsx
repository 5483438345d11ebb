/*
 * Panes the browser shows about a book: two small profile cards sharing one layout, and a list of
 * alternatives for a chapter that cannot be read. The cards only pass their record's image and
 * title on with a fixed size. The alternatives pane gathers related novels and title searches into
 * buttons that go through one `open` function, which picks between the profile and the web view;
 * it keeps no state, so closing is left to the parent.
 */
import { IonButton } from "@ionic/react";
import type { SearchHosts } from "../catalogue/webSearch";
import type { Novel } from "../models/novel";
import type { Story } from "../models/story";
import { isWebAddress } from "../platform/webView";
import { CoverImage } from "../ui/CoverImage";
import { LinkButton } from "../ui/LinkButton";
import { mdi } from "../ui/icons";
import { relatedNovelLabel, searchLinks } from "./relatedNovels";
import "./browser.css";

/**
 * Attaches no click handler of its own, although its hint invites a tap.
 */
function ProfilePane({
  imageUrl,
  title,
  width,
  hintStyle,
}: {
  imageUrl: string | null;
  title: string | null;
  width: number;
  /**
   * `lineHeight` is a plain number, which React leaves without a unit, so it multiplies the font
   * size: 13 with 1.3 gives 16.9 px.
   */
  hintStyle: { fontSize: number; lineHeight: number };
}) {
  return (
    <div className="profile-pane">
      <CoverImage url={imageUrl} width={width} style={{ marginTop: 5, marginRight: 10 }} />
      <div className="profile-pane-title">{title}</div>
      <div className="profile-pane-hint" style={hintStyle}>
        Tap to open profile
      </div>
    </div>
  );
}

export function NovelProfilePane({ novel }: { novel: Novel }) {
  return (
    <ProfilePane
      imageUrl={novel.imageUrl}
      title={novel.title}
      width={100}
      hintStyle={{ fontSize: 13, lineHeight: 1.3 }}
    />
  );
}

export function StoryProfilePane({ story }: { story: Story }) {
  return (
    <ProfilePane
      imageUrl={story.imageUrl}
      title={story.title}
      width={180}
      hintStyle={{ fontSize: 14, lineHeight: 1.4 }}
    />
  );
}

/** Over a VIP chapter: the same book on other sites and web searches for its title. */
export function AlternativesPane({
  relatedNovels,
  bookTitle,
  searchHosts,
  onOpenNovel,
  onLoad,
  onClose,
}: {
  relatedNovels: readonly Novel[];
  bookTitle: string | null | undefined;
  searchHosts: SearchHosts;
  onOpenNovel: (novel: Novel) => void;
  onLoad: (url: string) => void;
  onClose: () => void;
}) {
  // A catalogue novel opens its profile, any other web address loads here; no address, nothing.
  const open = (url: string | null | undefined, linkNovel?: Novel) => {
    // This comes before the novel check, so a related novel without an address does not open its
    // profile either. The loose comparison covers both null and undefined.
    if (url == null) return;
    // The novel wins over its address: only links passed without one, the searches, are tested
    // with `isWebAddress` and loaded.
    if (linkNovel) onOpenNovel(linkNovel);
    else if (isWebAddress(url)) onLoad(url);
  };
  return (
    <div className="browser-pane alternatives-pane">
      <p className="pane-text">
        {"VIP chapter is not accessible.\nTry novel from alternative sites.\n"}
      </p>
      {relatedNovels.map((novel, i) => (
        <LinkButton
          key={`${novel.id ?? ""}-${i}`}
          label={relatedNovelLabel(novel)}
          icon={mdi.book}
          iconSize={18}
          onPress={() => open(novel.url, novel)}
        />
      ))}
      {searchLinks(bookTitle, searchHosts).map((link) => (
        <LinkButton
          key={link.label}
          label={link.label}
          icon={mdi.openInNew}
          iconSize={18}
          secondary
          onPress={() => open(link.url)}
        />
      ))}
      <IonButton expand="block" className="pane-close" onClick={onClose}>
        Close
      </IonButton>
    </div>
  );
}
