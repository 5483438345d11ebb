// The reader's style sheet: a style page (font size and weight, line height and margin, colour
// theme) and a font-weight page, side by side and swipeable. Every change goes at once to the
// store's theme, which the reader below and this sheet are drawn from.
import { useEffect, useRef, useState } from "react";
import { cssColor } from "../models/themeSettings";
import { useAppDispatch } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import { Icon } from "../ui/Icon";
import { mdi } from "../ui/icons";
import { ChangeTheme } from "./readerActions";
import { fontWeightNames, themeColorNames, type ThemeChange } from "./themeSteps";
import "./reader.css";

/**
 * Looks at the table's own entries, so a name like "toString" does not pick up an inherited
 * member. An unknown name gets 400, the normal weight in CSS.
 */
const weightOf = (name: string, weights: Readonly<Record<string, number>>) =>
  Object.hasOwn(weights, name) ? weights[name] : 400;

/**
 * Holds just the page index, 0 for style and 1 for font weight; the theme's values are read from
 * the store. The index and the scroll position drive each other: a button sets the index and the
 * effect scrolls, a swipe scrolls and settle sets the index.
 */
export function ReaderStyleSheet() {
  const dispatch = useAppDispatch();
  const theme = useStoreConnector((s) => s.getState().theme);
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Steppers, theme buttons and weight buttons all end here. The new look comes back through theme
  // above, so nothing is copied into local state.
  const change = (c: ThemeChange) => void dispatch(ChangeTheme(c));

  // The pages follow the page index; a swipe sets the index from where the pager came to rest.
  useEffect(() => {
    const element = pager.current;
    // A width of 0 means the pager has no layout yet, so there is no position to scroll to.
    if (!element || element.clientWidth === 0) return;
    // With a pager 360 wide, page 1 lies at 360. After a swipe the pager already rests there, so
    // this moves nothing.
    element.scrollTo({ left: page * element.clientWidth, behavior: "smooth" });
  }, [page]);
  const settle = () => {
    const element = pager.current;
    // Without the width test, 0 divided by 0 would make the page index NaN, and neither section
    // would count as the one on show.
    if (!element || element.clientWidth === 0) return;
    // Rounds to the nearest page: at a width of 360, a rest at 350 gives 0.97 and so page 1.
    // Setting the index it already has does not run the effect again, which ends the circle
    // between the two.
    setPage(Math.round(element.scrollLeft / element.clientWidth));
  };

  // Makes one stepper button. It passes a direction and no size, so how far a step goes and where
  // it stops is left to the theme change. The button shows an icon alone, so the label is its name
  // for screen readers.
  const step = (setting: "fontSize" | "lineHeight" | "margin", by: 1 | -1, label: string) => (
    <button
      type="button"
      className="style-step"
      aria-label={label}
      onClick={() => change({ setting, step: by })}
    >
      <Icon codePoint={by > 0 ? mdi.plus : mdi.minus} size={22} />
    </button>
  );

  // Clicks stop here and do not reach React handlers further up. Both pages stay mounted side by
  // side, with the one out of view hidden from screen readers. Each name in themeColorNames must
  // have a theme, since the lookup's result is used without a check. Choosing a weight leaves the
  // weight page open, so several can be tried before Back or a swipe.
  return (
    <div className="reader-style-sheet" onClick={(e) => e.stopPropagation()}>
      <div className="style-pager" ref={pager} onScrollEnd={settle}>
        <section className="style-page" aria-label="Style" aria-hidden={page !== 0}>
          <div className="style-row">
            <div className="style-group">
              {step("fontSize", -1, "Smaller text")}
              <span className="style-letter">A</span>
              {step("fontSize", 1, "Larger text")}
            </div>
            <button type="button" className="style-weight-button" onClick={() => setPage(1)}>
              <span style={{ fontWeight: weightOf(theme.fontWeight, theme.fontWeights) }}>
                {theme.fontWeight}
              </span>
              <Icon codePoint={mdi.chevronRight} size={20} />
            </button>
          </div>
          <div className="style-row">
            <div className="style-group">
              {step("lineHeight", -1, "Less line spacing")}
              <Icon codePoint={mdi.formatLineSpacing} size={22} />
              {step("lineHeight", 1, "More line spacing")}
            </div>
            <div className="style-group">
              {step("margin", -1, "Narrower margins")}
              <Icon codePoint={mdi.arrowExpandHorizontal} size={22} />
              {step("margin", 1, "Wider margins")}
            </div>
          </div>
          <div className="style-row style-themes">
            {themeColorNames.map((name) => (
              <button
                key={name}
                type="button"
                className="style-theme"
                aria-label={`${name} theme`}
                style={{ background: cssColor(theme.getThemeByName(name)!.background) }}
                onClick={() => change({ setting: "themeColor", name })}
              />
            ))}
          </div>
        </section>
        <section className="style-page" aria-label="Font weight" aria-hidden={page !== 1}>
          <button type="button" className="style-back" onClick={() => setPage(0)}>
            <Icon codePoint={mdi.chevronLeft} size={20} />
            Back
          </button>
          {fontWeightNames.map((name) => (
            <button
              key={name}
              type="button"
              className="style-weight"
              style={{ fontWeight: theme.fontWeights[name] }}
              onClick={() => change({ setting: "fontWeight", name })}
            >
              {name}
            </button>
          ))}
        </section>
      </div>
    </div>
  );
}
