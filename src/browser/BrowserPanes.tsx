import { IonButton } from "@ionic/react";
import type { Page } from "../models/page";
import { isWebAddress } from "../platform/webView";
import { Icon } from "../ui/Icon";
import { mdi } from "./browserIcons";
import type { _WebViewScreenState } from "./webViewScreenState";

/** The load progress: a thin line that fades once the page has loaded. */
export function ProgressLine({ state }: { state: _WebViewScreenState }) {
  return (
    <div className="browser-progress" style={{ opacity: state.progressOpacity }}>
      <div
        className="browser-progress-bar"
        role="progressbar"
        aria-valuenow={Math.round((state.progress ?? 0) * 100)}
        style={{ width: `${(state.progress ?? 0) * 100}%` }}
      />
    </div>
  );
}

/** Shown while offline; a tap checks again and reloads the page. */
export function ConnectionBar({ state }: { state: _WebViewScreenState }) {
  return (
    <button type="button" className="connection-bar" onClick={() => state.retryConnection()}>
      <span>Unable to connect to internet</span>
      <span className="connection-retry">Retry</span>
    </button>
  );
}

/** Over a page that failed to load. */
export function ErrorPane({ state }: { state: _WebViewScreenState }) {
  return (
    <div className="browser-pane error-pane">
      <p className="pane-text">{"There was an error loading the following url:\n"}</p>
      <p className="error-pane-url">{state.url}</p>
      {state.canGoBack && (
        <IonButton expand="block" onClick={() => state.errorGoBack()}>
          Go Back
        </IonButton>
      )}
      <IonButton expand="block" onClick={() => state.errorReload()}>
        Reload Page
      </IonButton>
      <IonButton expand="block" className="pane-close" onClick={() => state.errorClose()}>
        Close
      </IonButton>
    </div>
  );
}

function ChapterButton({
  state,
  label,
  icon,
  url,
}: {
  state: _WebViewScreenState;
  label: string;
  icon: number;
  url: string | null;
}) {
  const usable = url != null && url !== "" && isWebAddress(url);
  return (
    <button
      type="button"
      className="chapter-button"
      aria-label={label}
      disabled={!usable}
      onClick={() => usable && state.loadUrl(url)}
    >
      <Icon codePoint={icon} size={34} color={usable ? "rgba(0, 0, 0, 0.54)" : "#E0E0E0"} />
    </button>
  );
}

/** Previous and next chapter over the page, once the page on show has either link. */
export function NavigationRow({ state, page }: { state: _WebViewScreenState; page?: Page }) {
  if (!page || (!page.prevUrl && !page.nextUrl)) return null;
  return (
    <div className="chapter-navigation">
      <ChapterButton
        state={state}
        label="Previous chapter"
        icon={mdi.chevronLeft}
        url={page.prevUrl}
      />
      <ChapterButton
        state={state}
        label="Next chapter"
        icon={mdi.chevronRight}
        url={page.nextUrl}
      />
    </div>
  );
}
