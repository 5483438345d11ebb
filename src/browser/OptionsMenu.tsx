/*
 * Draws a button that opens a popup menu, and works out where the popup fits on the screen.
 * Opening renders the menu hidden, a layout effect then measures the button and the menu's width,
 * and the computed position replaces the hidden style. Picking an entry or clicking the barrier
 * closes the menu, but only an entry reaches `onSelect`.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import { Icon } from "../ui/Icon";
import { mdi } from "../ui/icons";
import { menuChoices, menuOffset, type Choice } from "./menuChoices";
import "./browser.css";

/**
 * The menu's height is computed from these values rather than measured, so they have to agree with
 * how the rows are drawn.
 */
const ROW_HEIGHT = 48;
const LIST_PADDING = 8;
const SCREEN_MARGIN = 8;

/** Where the menu goes: above its button by the offset, kept inside the screen's margins. */
export function menuPosition(
  button: { top: number; left: number; right: number },
  screen: { width: number; height: number },
  entries: number,
  menuWidth: number,
): { top: number; left: number } {
  // Three entries give 160 px, five give 256 px.
  const height = entries * ROW_HEIGHT + 2 * LIST_PADDING;
  const top = button.top + menuOffset(entries);
  // The menu lines up with the button's edge on the nearer side. For a button from 300 to 348 on a
  // 360 px screen, 300 exceeds 12, so a 200 px menu gets left 148.
  const nearerLeft = button.left <= screen.width - button.right;
  const left = nearerLeft ? button.left : button.right - menuWidth;
  // The margin is applied last, so a menu too big for the screen starts at 8 and overflows at the
  // far end.
  const clamp = (v: number, max: number) => Math.max(SCREEN_MARGIN, Math.min(v, max));
  return {
    top: clamp(top, screen.height - SCREEN_MARGIN - height),
    left: clamp(left, screen.width - SCREEN_MARGIN - menuWidth),
  };
}

/** The tab bar's "More": a popup menu of what can be done with the page on show. */
export function OptionsMenu({
  hasBookmark,
  onSelect,
}: {
  hasBookmark: boolean;
  onSelect: (choice: Choice) => void;
}) {
  const [open, setOpen] = useState(false);
  const [position, setPosition] = useState<CSSProperties>({ visibility: "hidden" });
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const choices = menuChoices(hasBookmark);

  useLayoutEffect(() => {
    // The menu element exists only while open, and its width can be read although it is still
    // hidden.
    if (!open || !button.current || !menu.current) return;
    const rect = button.current.getBoundingClientRect();
    const { top, left } = menuPosition(
      rect,
      { width: window.innerWidth, height: window.innerHeight },
      choices.length,
      menu.current.offsetWidth,
    );
    setPosition({ top, left });
  }, [open, choices.length]);

  const select = (choice: Choice) => {
    setOpen(false);
    onSelect(choice);
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="options-menu-button"
        aria-label="More"
        title="Show menu"
        onClick={() => {
          // Drops the position of the last opening, so the menu stays unseen until it is measured
          // again.
          setPosition({ visibility: "hidden" });
          setOpen(true);
        }}
      >
        <Icon codePoint={mdi.dotsHorizontal} color="#999999" />
      </button>
      {open && (
        <div className="options-menu-layer">
          <div
            className="options-menu-barrier"
            role="button"
            aria-label="Dismiss"
            onClick={() => setOpen(false)}
          />
          <div ref={menu} className="options-menu" role="menu" style={position}>
            {choices.map((choice) => (
              <button
                key={choice.key}
                type="button"
                role="menuitem"
                className="options-menu-entry"
                onClick={() => select(choice)}
              >
                <Icon codePoint={choice.icon} size={20} />
                <span>{choice.label}</span>
              </button>
            ))}
          </div>
        </div>
      )}
    </>
  );
}
