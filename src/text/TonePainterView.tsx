import { cssColor, TONE_STROKE_COLOR, TONE_STROKE_WIDTH, tonePath } from "./tonePainter";

/**
 * A tone's contour as a zero-size element whose origin is the top centre of the contour's
 * place: the stroke overflows around it, as the tone buttons expect.
 */
export function TonePainterView({ tone }: { tone: number }) {
  const path = tonePath(tone);
  return (
    <svg
      width={0}
      height={0}
      overflow="visible"
      aria-hidden="true"
      data-tone={tone}
      style={{ display: "block" }}
    >
      {path.length > 0 && (
        <polyline
          points={path.map((p) => `${p.x},${p.y}`).join(" ")}
          fill="none"
          stroke={cssColor(TONE_STROKE_COLOR)}
          strokeWidth={TONE_STROKE_WIDTH}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}
