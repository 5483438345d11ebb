import type { Ref } from "react";
import { shortenedAddress } from "./headerText";
import "./browser.css";

/** What is being read and where: the title over the shortened address, or the address alone. */
export function BrowserHeader({
  url,
  title,
  isSmallScreen,
  addressBarRef,
}: {
  url: string;
  title: string | null;
  isSmallScreen: boolean;
  addressBarRef?: Ref<HTMLDivElement>;
}) {
  const address = shortenedAddress(url, isSmallScreen);
  return (
    <div ref={addressBarRef} className="browser-header">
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
