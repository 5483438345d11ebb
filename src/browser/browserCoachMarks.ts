import type { RefObject } from "react";
import type { CoachMarkStep } from "../ui/CoachMarkTour";

/** The browser's one-time tour: the address bar, the chapter links above the tabs, the reader. */
export function browserCoachMarks(
  addressBarRef: RefObject<HTMLElement | null>,
  readerButtonRef: RefObject<HTMLElement | null>,
): CoachMarkStep[] {
  return [
    {
      id: "Address Bar",
      text: "All stories are available from public websites.\n\nZelvano works by converting the page into a user-friendly reader.",
      shape: "rect",
      place: "below",
      target: () => addressBarRef.current,
    },
    {
      id: "Navigation Buttons",
      text: "Shortcut navigation display\nif prev/next links detected",
      fontSize: 20,
      shape: "rect",
      place: "above",
      // The band where the previous/next links show, just above the tab bar.
      target: () => {
        const reader = readerButtonRef.current?.getBoundingClientRect();
        if (!reader) return undefined;
        return { top: reader.top - 80, left: 0, width: window.innerWidth, height: 70 };
      },
    },
    {
      id: "Reader Icon",
      text: "Open page\n in reader",
      shape: "circle",
      place: "above",
      gap: 50,
      target: () => readerButtonRef.current,
    },
  ];
}
