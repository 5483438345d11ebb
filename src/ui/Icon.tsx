import type { CSSProperties } from "react";

/** A Material Design Icons glyph, addressed by its code point (as in 0xF0B63). */
export function Icon({
  codePoint,
  size = 24,
  color,
  label,
  style,
}: {
  codePoint: number;
  size?: number;
  color?: string;
  label?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      className="mdi-icon"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ fontSize: size, color, ...style }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
