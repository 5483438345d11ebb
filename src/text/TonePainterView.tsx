import { cssColor, TONE_STROKE_COLOR, TONE_STROKE_WIDTH, tonePath } from "./tonePainter";

/** Room around the origin for every contour and its round stroke ends. */
const BOX = { left: -10, top: -2, width: 20, height: 12 };

/**
 * A tone's contour on a zero-size element whose origin is the top centre of the contour's
 * place: the drawing overflows around it, as the tone buttons expect. The drawing itself has a
 * size, since browsers draw nothing of an svg of zero width or height.
 */
export function TonePainterView({ tone }: { tone: number }) {
  const path = tonePath(tone);
  return (
    <span
      className="tone-contour"
      aria-hidden="true"
      data-tone={tone}
      style={{ display: "block", position: "relative", width: 0, height: 0 }}
    >
      <svg
        width={BOX.width}
        height={BOX.height}
        viewBox={`${BOX.left} ${BOX.top} ${BOX.width} ${BOX.height}`}
        style={{ position: "absolute", left: BOX.left, top: BOX.top, overflow: "visible" }}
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
    </span>
  );
}
