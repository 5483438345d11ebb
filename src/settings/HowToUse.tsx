import "./settings.css";

/** Type and badge sizes of the how-to text, in logical pixels. */
export interface HowToUseSizes {
  heading: number;
  text: number;
  badge: number;
  digits: number;
}

const FULL_SIZE: HowToUseSizes = { heading: 22, text: 16, badge: 28, digits: 16 };

/** The sizes on a short screen, whose badge each page sizes itself, and on any other. */
export function howToUseSizes(
  short: boolean,
  shortBadge: Pick<HowToUseSizes, "badge" | "digits">,
): HowToUseSizes {
  return short ? { heading: 18, text: 14, ...shortBadge } : FULL_SIZE;
}

export const TIPS = [
  "Tap on character for dictionary popover.",
  "Tap a second time to select entire sentence.",
  "In a phrase, long press to select individual character.",
] as const;

/** The numbered badge of a tip: white bold digits on an orange circle. */
export function CountBadge({
  number,
  size,
  digits,
}: {
  number: number;
  size: number;
  digits: number;
}) {
  return (
    <span
      className="how-to-badge"
      style={{ width: size, height: size, fontSize: digits, lineHeight: `${size}px` }}
    >
      {number}
    </span>
  );
}

/**
 * How to use the reader's taps and what to expect when starting out, as the introduction and
 * the settings' introduction page both tell it.
 */
export function HowToUse({
  sizes,
  expectation,
  firstGap,
}: {
  sizes: HowToUseSizes;
  /** The "What to expect" text; a blank line parts its paragraphs. */
  expectation: string;
  firstGap: number;
}) {
  return (
    <div className="how-to-use">
      <div style={{ height: firstGap }} />
      <h2 className="how-to-heading" style={{ fontSize: sizes.heading }}>
        How to use
      </h2>
      {TIPS.map((tip, i) => (
        <div key={tip} className="how-to-tip">
          <CountBadge number={i + 1} size={sizes.badge} digits={sizes.digits} />
          <span style={{ fontSize: sizes.text }}>{tip}</span>
        </div>
      ))}
      <div style={{ height: 30 }} />
      <h2 className="how-to-heading" style={{ fontSize: sizes.heading }}>
        What to expect
      </h2>
      <div style={{ height: 20 }} />
      {expectation.split("\n\n").map((paragraph) => (
        <p key={paragraph} className="how-to-paragraph" style={{ fontSize: sizes.text }}>
          {paragraph}
        </p>
      ))}
      <div style={{ height: 20 }} />
    </div>
  );
}
