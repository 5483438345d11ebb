/*
 * Draws what surrounds a web page in the browser: the load progress, the choices after a failed
 * load, and the chapter links. The components hold no state; callers pass in the values to show
 * and the callbacks that do the navigating.
 */
import { IonButton } from "@ionic/react";
import type { Page } from "../models/page";
import { isWebAddress } from "../platform/webView";
import { Icon } from "../ui/Icon";
import { mdi } from "../ui/icons";
import "./browser.css";

/** The load progress: a thin line that fades once the page has loaded. */
export function ProgressLine({
  progress = 0,
  opacity,
}: {
  /**
   * A fraction of the whole, not a percentage: 0.25 gives a width of 25% and a reported value of
   * 25. Undefined counts as 0.
   */
  progress: number | undefined;
  opacity: number;
}) {
  return (
    <div className="browser-progress" style={{ opacity }}>
      <div
        className="browser-progress-bar"
        role="progressbar"
        aria-valuenow={Math.round(progress * 100)}
        style={{ width: `${progress * 100}%` }}
      />
    </div>
  );
}

/** Over a page that failed to load. */
export function ErrorPane({
  url,
  canGoBack,
  onGoBack,
  onReload,
  onClose,
}: {
  url: string;
  canGoBack: boolean;
  onGoBack: () => void;
  onReload: () => void;
  onClose: () => void;
}) {
  // Go Back appears only when there is history to return to; Reload and Close are offered in
  // either case.
  return (
    <div className="browser-pane error-pane">
      <p className="pane-text">{"There was an error loading the following url:\n"}</p>
      <p className="error-pane-url">{url}</p>
      {canGoBack && (
        <IonButton expand="block" onClick={onGoBack}>
          Go Back
        </IonButton>
      )}
      <IonButton expand="block" onClick={onReload}>
        Reload Page
      </IonButton>
      <IonButton expand="block" className="pane-close" onClick={onClose}>
        Close
      </IonButton>
    </div>
  );
}

function ChapterButton({
  label,
  icon,
  url,
  onLoad,
}: {
  label: string;
  icon: number;
  url: string | null;
  onLoad: (url: string) => void;
}) {
  // Missing, empty and non-web addresses all disable the button. The null test also lets
  // TypeScript treat `url` as a string in the click handler.
  const usable = url != null && url !== "" && isWebAddress(url);
  return (
    <button
      type="button"
      className="chapter-button"
      aria-label={label}
      disabled={!usable}
      onClick={() => usable && onLoad(url)}
    >
      <Icon codePoint={icon} size={34} color={usable ? "rgba(0, 0, 0, 0.54)" : "#E0E0E0"} />
    </button>
  );
}

/** Previous and next chapter over the page, once the page on show has either link. */
export function NavigationRow({
  page,
  onLoad,
}: {
  page: Page | undefined;
  onLoad: (url: string) => void;
}) {
  // One link is enough to show both buttons, which keeps their places fixed: with only `nextUrl`
  // set, Previous is drawn greyed and disabled.
  if (!page || (!page.prevUrl && !page.nextUrl)) return null;
  return (
    <div className="chapter-navigation">
      <ChapterButton
        onLoad={onLoad}
        label="Previous chapter"
        icon={mdi.chevronLeft}
        url={page.prevUrl}
      />
      <ChapterButton
        onLoad={onLoad}
        label="Next chapter"
        icon={mdi.chevronRight}
        url={page.nextUrl}
      />
    </div>
  );
}
