import { useState, type CSSProperties } from "react";
import { isWebAddress } from "../platform/webView";

export const COVER_PLACEHOLDER = "assets/images/bookcover_placeholder.png";

/**
 * A book cover from a network address, faded in over the placeholder while it loads; an
 * address that is not a web address, or none, leaves the placeholder alone. Cropped to fill
 * its box; without a height the box follows the picture.
 */
export function CoverImage({
  url,
  width,
  height,
  className,
  style,
}: {
  url: string | null | undefined;
  width: number;
  height?: number | null;
  className?: string;
  style?: CSSProperties;
}) {
  const [loaded, setLoaded] = useState(false);
  const picture = url && isWebAddress(url) ? url : undefined;
  const box: CSSProperties = {
    position: "relative",
    width,
    height: height ?? undefined,
    overflow: "hidden",
    flex: "none",
    ...style,
  };
  const fill: CSSProperties = {
    display: "block",
    width: "100%",
    height: height == null ? "auto" : "100%",
    objectFit: "cover",
  };
  return (
    <div className={className ? `cover-image ${className}` : "cover-image"} style={box}>
      <img
        src={COVER_PLACEHOLDER}
        alt=""
        data-cover="placeholder"
        style={{ ...fill, ...(picture && loaded ? { position: "absolute", inset: 0 } : {}) }}
      />
      {picture && (
        <img
          src={picture}
          alt=""
          data-cover="picture"
          onLoad={() => setLoaded(true)}
          style={{
            ...fill,
            // The picture gives the box its height once it is there.
            position: loaded ? "relative" : "absolute",
            inset: loaded ? undefined : 0,
            opacity: loaded ? 1 : 0,
            transition: "opacity 300ms ease-in",
          }}
        />
      )}
    </div>
  );
}
