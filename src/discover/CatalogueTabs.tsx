import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import "./discover.css";

/**
 * Logs a tab's screen event each time the shown tab changes, once however often it is told;
 * the first tab counts as logged already.
 */
export function useTabLog(log: (index: number) => void): (index: number) => void {
  const last = useRef(0);
  const latest = useRef(log);
  latest.current = log;
  return useCallback((index: number) => {
    if (index === last.current) return;
    last.current = index;
    latest.current(index);
  }, []);
}

/**
 * A tab bar over panes that can also be swiped between. `onShown` hears of every tab that comes
 * to rest in view, by a tap on its label or by a swipe.
 */
export function CatalogueTabs({
  labels,
  small = false,
  barHeight,
  onShown,
  children,
}: {
  labels: readonly string[];
  small?: boolean;
  barHeight?: number;
  onShown: (index: number) => void;
  children: ReactNode[];
}) {
  const [index, setIndex] = useState(0);
  const panes = useRef<HTMLDivElement>(null);
  const tapped = useRef<number | null>(null);

  const show = useCallback(
    (i: number) => {
      setIndex(i);
      onShown(i);
    },
    [onShown],
  );

  useEffect(() => {
    const el = panes.current;
    if (!el) return;
    // A swipe settles on one pane; the pane most in view is the tab shown. While a tap's
    // scroll is on its way, the panes it passes are not shown tabs.
    const onScroll = () => {
      const width = el.clientWidth;
      if (width <= 0) return;
      const i = Math.round(el.scrollLeft / width);
      if (Math.abs(el.scrollLeft - i * width) >= 2 || i < 0 || i >= labels.length) return;
      if (tapped.current !== null) {
        if (i !== tapped.current) return;
        tapped.current = null;
      }
      show(i);
    };
    // A finger on the panes takes over from a tap's scroll.
    const onTouch = () => (tapped.current = null);
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("pointerdown", onTouch, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("pointerdown", onTouch);
    };
  }, [labels.length, show]);

  const tap = (i: number) => {
    const el = panes.current;
    if (el?.scrollTo && el.clientWidth > 0 && Math.round(el.scrollLeft / el.clientWidth) !== i) {
      tapped.current = i;
      el.scrollTo({ left: i * el.clientWidth, behavior: "smooth" });
    }
    show(i);
  };

  return (
    <div className="catalogue-tabs">
      <div
        className={small ? "catalogue-tab-bar small" : "catalogue-tab-bar"}
        role="tablist"
        style={barHeight ? { height: barHeight } : undefined}
      >
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? "catalogue-tab selected" : "catalogue-tab"}
            onClick={() => tap(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="catalogue-divider" />
      <div className="catalogue-panes" ref={panes}>
        {children.map((pane, i) => (
          <div key={labels[i]} className="catalogue-pane" role="tabpanel" aria-label={labels[i]}>
            {pane}
          </div>
        ))}
      </div>
    </div>
  );
}
