import {
  createContext,
  createElement,
  memo,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { ConnectorsPausedContext } from "../store/useStoreConnector";
import { ErrorBoundary } from "./ErrorBoundary";
import { showBottomSheet, showDialog, type Close } from "./overlays";
import type { AnyRow, DialogRow, RouteOptions, RowProps, RowResult } from "./screenRows";
import type { PropsOf, ResultOf, ScreenName, Screens } from "./screens";

/** A table of screens by name: the app's (./screens.ts), or a test's own. */
export type ScreenTable = Readonly<Record<string, AnyRow>>;

export type { RouteOptions };

/** A screen on the stack, by its name in the screen table. */
export interface Route<Name extends string = ScreenName> {
  readonly id: number;
  readonly name: Name;
  readonly props: object;
  readonly options: RouteOptions;
  readonly resolve: (result: unknown) => void;
}

/** A dialog or sheet the navigator asks to have shown; it settles with the dialog's result. */
export interface DialogRequest {
  readonly name: string;
  readonly props: object;
  readonly row: DialogRow<object, unknown>;
  /** The dialog's element for the given `close`. */
  render(close: Close<unknown>): ReactNode;
}

export type DialogPresenter = (request: DialogRequest) => Promise<unknown>;

/** Dialogs and sheets go to the root's overlay host. */
export const overlayPresenter: DialogPresenter = (request) =>
  request.row.kind === "sheet"
    ? showBottomSheet(request.render, request.row.sheet)
    : showDialog(request.render);

/** A lazily loaded screen shows nothing until its module is there. */
function withSuspense(element: ReactNode): ReactNode {
  return createElement(Suspense, { fallback: null }, element);
}

/**
 * The screen stack. There is no URL router: screens are opened by name from the screen table
 * with their props, and a push gives a promise of what the pushed screen pops with (undefined
 * for the system back, or a dialog tapped away).
 */
export class Navigator<T extends ScreenTable = Screens> {
  private routes: Route<keyof T & string>[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(
    /** The screen table, handed over by the entry point (or a test's copy of it). */
    readonly screens: T,
    private readonly presentDialog: DialogPresenter = overlayPresenter,
  ) {}

  get stack(): readonly Route<keyof T & string>[] {
    return this.routes;
  }

  /** The table's row for `name`. */
  row(name: string): AnyRow {
    const row: AnyRow | undefined = Object.hasOwn(this.screens, name)
      ? this.screens[name]
      : undefined;
    if (!row) throw new Error(`No screen is named ${name}`);
    return row;
  }

  /**
   * Loads a lazy screen's module ahead of its first push, so that push shows it at once instead
   * of waiting on a suspended mount. A failed load is left to the push, which tries again.
   */
  preload(name: keyof T & string): void {
    if (!Object.hasOwn(this.screens, name)) return;
    void this.row(name)
      .preload?.()
      .catch(() => undefined);
  }

  /** Opens the screen or dialog `name`; resolves with its result. */
  push<N extends keyof T & string>(
    name: N,
    props: RowProps<T[N]>,
    options: RouteOptions = {},
  ): Promise<RowResult<T[N]> | undefined> {
    const row = this.row(name);
    if (row.kind !== "page") {
      const component = row.component;
      return this.presentDialog({
        name,
        props: props as object,
        row,
        render: (close) => withSuspense(createElement(component, { ...props, close })),
      }) as Promise<RowResult<T[N]> | undefined>;
    }
    return new Promise((resolve) => {
      this.routes = [
        ...this.routes,
        {
          id: this.nextId++,
          name,
          props: props as object,
          options: { ...row.options, ...options },
          resolve: resolve as (r: unknown) => void,
        },
      ];
      this.changed();
    });
  }

  /** Closes the top screen with `result`; false when only the first screen is left. */
  pop(result?: unknown): boolean {
    const top = this.routes[this.routes.length - 1];
    if (!top) return false;
    this.routes = this.routes.slice(0, -1);
    this.changed();
    top.resolve(result);
    return true;
  }

  /** Closes every pushed screen, back to the first; each gets no result. */
  popUntilFirst(): void {
    while (this.pop()) {
      // keep closing
    }
  }

  get canPop(): boolean {
    return this.routes.length > 0;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private changed() {
    for (const l of [...this.listeners]) l();
  }
}

const NavigatorContext = createContext<Navigator<ScreenTable> | undefined>(undefined);

/** The navigator of the app's screen table. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("No navigator: render screens inside a NavigatorView");
  return nav as unknown as Navigator;
}

/** A pushed screen knows its own route, so that it can close itself with a result. */
const RouteContext = createContext<{ pop: (result?: unknown) => void } | undefined>(undefined);

/** The screen's own route; `useRoute<"reader">()` types its result by the screen table. */
export function useRoute<N extends ScreenName = ScreenName>(): {
  pop: (result?: ResultOf<N>) => void;
} {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return route ?? { pop: (result?: ResultOf<N>) => void nav?.pop(result) };
}

/** Draws the screen `name` of the table in place, as the home screen draws its tabs. */
export function ScreenView<N extends ScreenName>({ name, props }: { name: N; props: PropsOf<N> }) {
  const row = useNavigator().row(name);
  return createElement(ErrorBoundary, null, withSuspense(createElement(row.component, props)));
}

/**
 * Draws the first screen and every pushed screen above it. The browser's back (or a phone's
 * system back) closes the top screen with no result.
 */
export function NavigatorView<T extends ScreenTable>({
  home,
  nav,
}: {
  home: ReactNode;
  nav: Navigator<T>;
}) {
  const [routes, setRoutes] = useState(nav.stack);
  const depth = useRef(0);
  const ignoredPops = useRef(0);

  useEffect(() => nav.subscribe(() => setRoutes(nav.stack)), [nav]);

  useEffect(() => {
    // One history entry per pushed screen, so the back gesture pops instead of leaving the app.
    const onPop = () => {
      if (ignoredPops.current > 0) {
        ignoredPops.current--;
        return;
      }
      if (depth.current > 0) {
        depth.current--;
        nav.pop();
      }
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [nav]);

  useEffect(() => {
    while (depth.current < routes.length) {
      depth.current++;
      window.history.pushState({ zelvanoDepth: depth.current }, "");
    }
    if (depth.current > routes.length) {
      // Screens closed in the app: drop their history entries without popping again.
      const extra = depth.current - routes.length;
      depth.current = routes.length;
      ignoredPops.current++;
      window.history.go(-extra);
    }
  }, [routes]);

  return (
    <NavigatorContext.Provider value={nav as unknown as Navigator<ScreenTable>}>
      <div className="zelvano-navigator" style={{ position: "absolute", inset: 0 }}>
        <div style={{ position: "absolute", inset: 0 }} aria-hidden={routes.length > 0}>
          <Covered covered={routes.length > 0}>
            <ErrorBoundary>{home}</ErrorBoundary>
          </Covered>
        </div>
        {routes.map((route, i) => (
          <RouteFrame
            key={route.id}
            nav={nav}
            route={route}
            index={i}
            covered={i < routes.length - 1}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** One pushed screen, over the ones before it; it can only close itself while on top. */
function RouteFrame<T extends ScreenTable>({
  nav,
  route,
  index,
  covered,
}: {
  nav: Navigator<T>;
  route: Route<keyof T & string>;
  index: number;
  covered: boolean;
}) {
  // Kept for the route's life, so that covered screens have no reason to render again.
  const value = useMemo(
    () => ({
      pop: (result?: unknown) => {
        if (nav.stack[nav.stack.length - 1]?.id === route.id) nav.pop(result);
      },
    }),
    [nav, route],
  );
  return (
    <RouteContext.Provider value={value}>
      <div
        className={route.options.fullscreenDialog ? "zelvano-route dialog" : "zelvano-route"}
        aria-hidden={covered}
        style={{ position: "absolute", inset: 0, background: "#fff", zIndex: 10 + index }}
      >
        <Covered covered={covered}>
          <ErrorBoundary back={{ label: "Back", onPress: () => value.pop() }}>
            {withSuspense(createElement(nav.row(route.name).component, route.props))}
          </ErrorBoundary>
        </Covered>
      </div>
    </RouteContext.Provider>
  );
}

/**
 * A screen hidden under an opaque one is not drawn again while it stays hidden: neither when
 * the app above it rebuilds nor on store notifications (its connectors wait). Uncovered, it
 * draws the latest state at once.
 */
function Covered({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <ConnectorsPausedContext.Provider value={covered}>
      <CoveredContent covered={covered}>{children}</CoveredContent>
    </ConnectorsPausedContext.Provider>
  );
}

const CoveredContent = memo(
  function CoveredContent({ children }: { covered: boolean; children: ReactNode }) {
    return children;
  },
  (_previous, next) => next.covered,
);
