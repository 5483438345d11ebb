import { useState, type ReactNode } from "react";
import { Icon } from "../ui/Icon";
import "./popoverPanels.css";

/** The popovers' ground: white, filling the body that the popover area places and frames. */
export function PopoverBody({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="panel-body" role="region" aria-label={label}>
      {children}
    </div>
  );
}

/**
 * The tab bodies stacked in one box: only the active one is shown, none is swiped. A tab is
 * built when first shown, so opening the popover draws only its first tab, and keeps its state
 * while another is in view. A new `popover` in the same view builds only its first tab again.
 */
export function PopoverTabPages({
  popover = 0,
  active,
  pages,
}: {
  popover?: number;
  active: number;
  pages: readonly ReactNode[];
}) {
  const [built, setBuilt] = useState(() => ({ popover, tabs: new Set([active]) }));
  if (built.popover !== popover) setBuilt({ popover, tabs: new Set([active]) });
  else if (!built.tabs.has(active)) setBuilt({ popover, tabs: new Set([...built.tabs, active]) });
  const shown = built.tabs;
  return (
    <div className="panel-tab-body">
      {pages.map((page, i) => (
        <div key={i} className="panel-tab-page" role="tabpanel" hidden={i !== active}>
          {shown.has(i) || i === active ? page : null}
        </div>
      ))}
    </div>
  );
}

export interface TabButtonProps {
  label: string;
  icon: number;
  iconColor?: string;
  isActive?: boolean;
  isDisabled?: boolean;
  onPressed(): void;
}

/** One button of the bar: an icon over its label. */
export function PopoverTabButton({
  label,
  icon,
  iconColor,
  isActive = false,
  isDisabled = false,
  onPressed,
}: TabButtonProps) {
  return (
    <button
      type="button"
      className={isActive ? "panel-tab is-active" : "panel-tab"}
      aria-pressed={isActive}
      disabled={isDisabled}
      onClick={onPressed}
    >
      <Icon codePoint={icon} size={20} color={iconColor ?? "#757575"} />
      <span>{label}</span>
    </button>
  );
}

export function PopoverTabBar({ buttons }: { buttons: readonly TabButtonProps[] }) {
  return (
    <div className="panel-tabs" role="toolbar">
      {buttons.map((b) => (
        <PopoverTabButton key={b.label} {...b} />
      ))}
    </div>
  );
}

export function Progress() {
  return (
    <div className="panel-center">
      <div className="panel-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

/** A short grey message, with a retry where asking again may help. */
export function PopoverMessage({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <div className="panel-center">
      <span className="panel-message">{text}</span>
      {onRetry && (
        <button type="button" className="panel-button" onClick={onRetry}>
          Retry
        </button>
      )}
    </div>
  );
}

export const OfflineView = ({ onRetry }: { onRetry(): void }) => (
  <PopoverMessage text="No internet connection available" onRetry={onRetry} />
);

/** A machine translation: unset (waiting or offline), empty, or the text with attribution. */
export function TranslationView({
  translation,
  isOffline,
  onRetry,
}: {
  translation: string | null;
  isOffline: boolean;
  onRetry(): void;
}) {
  if (translation == null) return isOffline ? <OfflineView onRetry={onRetry} /> : <Progress />;
  if (translation === "") return <PopoverMessage text="Oops, unable to fetch translation" />;
  return (
    <>
      <div className="panel-translation">{translation}</div>
      <img
        className="panel-attribution"
        src="assets/images/google-translated.png"
        alt="Translated by Google"
      />
    </>
  );
}
