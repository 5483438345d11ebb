import { shortenedAddress } from "./headerText";
import type { _WebViewScreenState } from "./webViewScreenState";

/** What is being read and where: the title over the shortened address, or the address alone. */
export function BrowserHeader({
  state,
  title,
}: {
  state: _WebViewScreenState;
  title: string | null;
}) {
  const address = shortenedAddress(state.url, state.isSmallScreen);
  return (
    <div ref={state.addressBarKey} className="browser-header">
      {title != null ? (
        <>
          <div className="browser-header-title">{title}</div>
          {address != null && <div className="browser-header-address">{address}</div>}
        </>
      ) : (
        <div className="browser-header-title">{address}</div>
      )}
    </div>
  );
}
