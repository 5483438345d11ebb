import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Bookmark } from "../models/bookmark";
import type { Page } from "../models/page";
import { usePopoverArea } from "../popover/PopoverArea";
import { isTextScroll } from "../selectable/scrollPlace";
import { useAppStore } from "../store/hooks";
import { useStoreConnector } from "../store/useStoreConnector";
import type { EntityInput } from "../text/textHelper";
import { useRoute } from "../ui/navigator";
import { useSnackbar } from "../ui/snackbar";
import { useMountTask } from "../ui/useMountTask";
import { readerPage, type ShownSource } from "./readerActions";
import { shownText } from "./readerLength";
import { ReaderSession, type ReaderScroller } from "./readerSession";
import { pageCompleted, type ReaderState, type ScrollMetrics } from "./readerState";

export interface ReaderScreenProps {
  url: string;
  page: Page;
  bookmark?: Bookmark;
  /** Hides the row of "Prev", "Close" and "Next" after the text. */
  hideNavigation?: boolean;
}

/** The reader's result: "Next" and "Prev" give the chapter to load in `nextUrl`. */
export interface ReaderResult {
  nextUrl?: string;
  completionProgress?: number;
}

/** Browsers without "scrollend" end a scroll this long after its last event. */
const SCROLL_END_FALLBACK_MS = 150;

function metricsOf(element: HTMLElement): ScrollMetrics {
  return {
    offset: element.scrollTop,
    minExtent: 0,
    maxExtent: Math.max(0, element.scrollHeight - element.clientHeight),
  };
}

/**
 * The reader's view model and its effects: one session per mount, made in a layout effect
 * (before the text view's effects report their first load) and ended with the mount.
 */
export function useReaderScreen(props: ReaderScreenProps) {
  const store = useAppStore();
  const route = useRoute<"reader">();
  const area = usePopoverArea();
  const snackbar = useSnackbar();
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const session = useRef<ReaderSession | null>(null);
  const [state, setState] = useState<ReaderState | null>(null);
  const mountProps = useRef(props);
  const { show } = snackbar;

  const attachScroller = useCallback((element: HTMLDivElement | null) => {
    scroller.current = element;
    setScrollElement(element);
  }, []);

  useLayoutEffect(() => {
    const { url, page, bookmark } = mountProps.current;
    const view: ReaderScroller = {
      metrics: () => (scroller.current ? metricsOf(scroller.current) : null),
      jumpTo: (offset) => {
        if (scroller.current) scroller.current.scrollTop = offset;
      },
    };
    const current = new ReaderSession(
      { url, page, bookmark: bookmark ?? null },
      {
        store,
        scroller: () => (scroller.current ? view : null),
        snackbar: (text, duration) => show(text, { duration }),
        onChange: setState,
      },
    );
    session.current = current;
    setState(current.state);
    return () => current.dispose();
  }, [store, show]);

  // Only the mount that stays opens the page (and logs the screen), not StrictMode's trial one.
  useMountTask(() => session.current?.start());

  // Rebuilt on every store notification: the page, its error and the theme come from there.
  const vm = useStoreConnector((s) => s.getState(), {
    onWillChange: () => session.current?.onStoreChange(),
  });
  const page = readerPage(vm, mountProps.current);
  const readerContent = page.readerContent;
  const source: ShownSource | null = useMemo(
    () => (readerContent == null ? null : shownText(readerContent)),
    [readerContent],
  );
  // What the page knew when its text was first shown: segments fetched meanwhile must not
  // start the text view's work again.
  const known = useMemo(
    () => ({
      segments: page.segments as string[] | null,
      entities: page.entities as readonly EntityInput[] | null,
    }),
    // Taken once per page, when its text is first there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [page.url, source === null],
  );

  // Scroll ends: the browser's own event, or a pause after the last scroll where it has none.
  useEffect(() => {
    const element = scrollElement;
    if (!element) return;
    const native = "onscrollend" in window;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      clearTimeout(pending);
      pending = undefined;
      session.current?.onScrollEnd(metricsOf(element));
    };
    // The range's end is read when the content's size changes, not on every scroll event:
    // reading it there could force a layout in the middle of a fling.
    let maxExtent = metricsOf(element).maxExtent;
    const sizes =
      typeof ResizeObserver === "undefined"
        ? null
        : new ResizeObserver(() => {
            maxExtent = metricsOf(element).maxExtent;
            // A long text grows after its first screens: the saved place may fit only now.
            session.current?.tryRestore();
          });
    sizes?.observe(element);
    if (element.firstElementChild) sizes?.observe(element.firstElementChild);
    const scrolled = () => {
      session.current?.onScroll({ offset: element.scrollTop, minExtent: 0, maxExtent });
      // The popover does not follow the text: a scroll closes it, unless the text made it
      // (a dragged handle bringing its end into view, the place kept through a relayout).
      if (
        area &&
        !isTextScroll(element) &&
        (area.isShown || store.getState().selectionKey !== undefined)
      )
        area.clearPopover();
      if (!native) {
        clearTimeout(pending);
        pending = setTimeout(end, SCROLL_END_FALLBACK_MS);
      }
    };
    element.addEventListener("scroll", scrolled, { passive: true });
    element.addEventListener("scrollend", end);
    return () => {
      clearTimeout(pending);
      sizes?.disconnect();
      element.removeEventListener("scroll", scrolled);
      element.removeEventListener("scrollend", end);
    };
  }, [scrollElement, area, store]);

  /** Closes with `result`, saving first a place the last scroll has not saved yet. */
  const close = (result: (completed: number | undefined) => ReaderResult) => {
    session.current?.flush(scroller.current ? metricsOf(scroller.current) : null);
    route.pop(result(pageCompleted(readerPage(store.getState(), mountProps.current))));
  };

  return {
    state,
    page,
    source,
    known,
    theme: vm.theme,
    pageError: vm.pageError,
    area,
    scrollElement,
    attachScroller,
    snackbarView: snackbar.view,
    close,
    textEvents: {
      onLoadStart: () => session.current?.onLoadStart(),
      onLoadEnd: (shown: string | null) => {
        if (source) session.current?.onLoadEnd(source, shown);
      },
      onSegmentationsFetched: (segments: unknown[]) => {
        if (source) session.current?.onSegments(source, segments);
      },
      onEntitiesFetched: (entities: unknown[]) => {
        if (source) session.current?.onEntities(source, entities);
      },
    },
  };
}
