/*
 * Lays out the browser's bottom controls and passes each tap to its owner. Four tabs report their
 * position through `onTab`, the menu reports a choice through `onMenuSelect`, and the separate
 * reader button calls `onReader`. The tab in the reader's place has a transparent icon, so it
 * holds the space while the reader button supplies the visible one.
 */
import type { Ref } from "react";
import { Icon } from "../ui/Icon";
import { mdi } from "../ui/icons";
import type { Choice } from "./menuChoices";
import { OptionsMenu } from "./OptionsMenu";
import "./browser.css";

/**
 * Dimming changes the colour alone: a dimmed Back or Forward still calls `onTab`, so its handler
 * has to cope with having nowhere to go.
 */
const DIMMED = "#E0E0E0";
const NORMAL = "#999999";

function TabItem({
  label,
  icon,
  size = 24,
  color = NORMAL,
  onTap,
}: {
  label: string;
  icon: number;
  size?: number;
  color?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="browser-tab" aria-label={label} onClick={onTap}>
      <Icon codePoint={icon} size={size} color={color} />
    </button>
  );
}

/** Back, Forward, the reader's slot, Refresh and More, with the reader button over its slot. */
export function BrowserTabBar({
  canGoBack,
  canGoForward,
  readerEnabled: enabled,
  readerButtonRef,
  hasBookmark,
  onTab,
  onReader,
  onMenuSelect,
}: {
  canGoBack: boolean;
  canGoForward: boolean;
  readerEnabled: boolean;
  readerButtonRef?: Ref<HTMLButtonElement>;
  hasBookmark: boolean;
  /** Back, Forward, the reader's slot and Refresh, by their index. */
  onTab: (index: number) => void;
  onReader: () => void;
  onMenuSelect: (choice: Choice) => void;
}) {
  // Builds the click handler for one position. The numbers 0 to 3 are what `onTab` receives, so
  // reordering the tabs means keeping them in step with its handler.
  const tap = (index: number) => () => onTab(index);
  return (
    <div className="browser-tab-bar">
      <TabItem
        label="Back"
        icon={mdi.arrowLeft}
        color={canGoBack ? NORMAL : DIMMED}
        onTap={tap(0)}
      />
      <TabItem
        label="Forward"
        icon={mdi.arrowRight}
        color={canGoForward ? NORMAL : DIMMED}
        onTap={tap(1)}
      />
      <TabItem
        label="Reader"
        icon={mdi.bookOpenOutline}
        size={30}
        color="transparent"
        onTap={tap(2)}
      />
      <TabItem label="Refresh" icon={mdi.refresh} size={30} onTap={tap(3)} />
      <div className="browser-tab">
        <OptionsMenu hasBookmark={hasBookmark} onSelect={onMenuSelect} />
      </div>
      <button
        ref={readerButtonRef}
        type="button"
        className={enabled ? "reader-button enabled" : "reader-button"}
        aria-label="Open in reader"
        aria-disabled={!enabled}
        onClick={() => {
          // `aria-disabled` only announces the state and clicks still arrive, so this test is what
          // holds them back.
          if (enabled) onReader();
        }}
      >
        <Icon codePoint={mdi.bookOpenOutline} size={28} />
      </button>
    </div>
  );
}
