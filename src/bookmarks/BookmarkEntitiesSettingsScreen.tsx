import { IonButton } from "@ionic/react";
import { useState } from "react";
import { ChangeBookmark } from "../actions/bookmarkActions";
import { LogUserEvent } from "../actions/settingsActions";
import type { Bookmark } from "../models/bookmark";
import { UserEvent } from "../models/settingsEnums";
import { PopoverArea } from "../popover/PopoverArea";
import { PopoverText } from "../popover/PopoverText";
import { useAppDispatch } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import { Icon } from "../ui/Icon";
import { useRoute } from "../ui/navigator";
import { mdi } from "../ui/icons";
import { LogEvent } from "../store/commonActions";
import { BookmarksPage } from "./BookmarksPage";
import { kindOf, sortEntities } from "./entityRows";
import { useMountTask } from "../ui/useMountTask";
import "./bookmarks.css";

export const ENTITIES_INTRO =
  "Here, you can review named entities detected and cached by the name recognition feature.\n\nYou can manually update the name entity type or hide an incorrect name.\n\nOnly the more frequently occurring names will be cached here.";
export const NO_ENTITIES_TEXT =
  "No named entities cached\nfor this bookmark yet.\n\nNeed to read some more!";

/**
 * The names the name recognition found often enough in a bookmark's pages. A tap on a label
 * changes the name's kind, the eye hides or shows it; each change is saved on the bookmark.
 * The order is worked out when the screen opens, so rows stay in place while they change.
 */
export function BookmarkEntitiesSettingsScreen({ bookmark }: { bookmark?: Bookmark | null }) {
  const route = useRoute();
  const dispatch = useAppDispatch();
  const settings = useStoreConnector((store) => store.getState().userSettings);
  const [entities] = useState(() => bookmark?.getVerifiedEntities() ?? {});
  const [texts] = useState(() => sortEntities(entities));
  const [showIntro, setShowIntro] = useState(false);

  useMountTask(() => {
    void dispatch(LogEvent("Screen: Bookmark Entities"));
    if (!settings.hasEvent(UserEvent.cachedEntitiesIntro)) {
      setShowIntro(true);
      void dispatch(LogUserEvent(UserEvent.cachedEntitiesIntro));
    }
  });

  const save = (apply: (b: Bookmark) => void) => {
    if (bookmark) void dispatch(ChangeBookmark(bookmark, apply));
  };

  return (
    <PopoverArea>
      <BookmarksPage
        title="Cached Named Entities"
        className="entities-screen"
        onBack={() => route.pop()}
        grey
        actions={[
          {
            label: "About named entities",
            icon: mdi.informationOutline,
            color: "#9e9e9e",
            onPress: () => setShowIntro(true),
          },
        ]}
      >
        {bookmark && texts.length > 0 ? (
          <ul className="entity-list">
            {texts.map((text) => (
              <li key={text}>
                <EntityItem
                  onChange={save}
                  text={text}
                  tag={entities[text].tag}
                  ignore={entities[text].ignore}
                />
              </li>
            ))}
            <li className="entity-list-end" aria-hidden="true" />
          </ul>
        ) : (
          <p className="bookmarks-empty">{NO_ENTITIES_TEXT}</p>
        )}
      </BookmarksPage>
      {showIntro && <EntitiesIntro onClose={() => setShowIntro(false)} />}
    </PopoverArea>
  );
}

/** The explanation; only its button closes it. */
function EntitiesIntro({ onClose }: { onClose: () => void }) {
  return (
    <div className="alert-shade">
      <div role="alertdialog" aria-labelledby="entities-intro-title" className="alert-box">
        <h2 id="entities-intro-title" className="dialog-title">
          About
        </h2>
        <p className="dialog-text">{ENTITIES_INTRO}</p>
        <div className="dialog-actions">
          <IonButton fill="clear" className="orange-action" onClick={onClose}>
            Okay
          </IonButton>
        </div>
      </div>
    </div>
  );
}

/** One name: its text, its kind's label, and whether it is hidden. */
export function EntityItem({
  onChange,
  text,
  tag: initialTag,
  ignore: initialIgnore,
}: {
  /** Applies a change to the bookmark (and its stored copy) and saves it. */
  onChange: (apply: (bookmark: Bookmark) => void) => void;
  text: string;
  tag: string;
  ignore: boolean;
}) {
  const [tag, setTag] = useState(initialTag);
  const [ignore, setIgnore] = useState(initialIgnore);
  const kind = kindOf(tag);

  const cycleTag = () => {
    if (!kind) return;
    setTag(kind.next);
    const next = kind.next;
    onChange((b) => b.updateEntity(text, { tag: next }));
  };
  const toggleIgnore = () => {
    setIgnore(!ignore);
    const hidden = !ignore;
    onChange((b) => b.updateEntity(text, { ignore: hidden }));
  };

  return (
    <div className={ignore ? "entity-item hidden" : "entity-item"}>
      <div className="entity-text">
        <PopoverText
          text={text}
          style={{ fontSize: 22, color: 0xff424242 }}
          showPinyin={false}
          showUnderline={false}
          showEntities={false}
          convert
        />
      </div>
      <button
        type="button"
        className="entity-tag"
        style={{ color: kind?.color }}
        aria-label={kind ? `Kind ${kind.label}, change` : "Kind"}
        onClick={cycleTag}
      >
        {kind?.label ?? ""}
      </button>
      <button
        type="button"
        className="entity-eye"
        aria-label={ignore ? "Show name" : "Hide name"}
        aria-pressed={ignore}
        onClick={toggleIgnore}
      >
        <Icon
          codePoint={ignore ? mdi.eyeOffOutline : mdi.eyeOutline}
          color={ignore ? "#9e9e9e" : "#e0e0e0"}
        />
      </button>
    </div>
  );
}
