import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";

export interface RouteOptions {
  /** Shown as a full-screen dialog page (slides up) rather than an ordinary page. */
  fullscreenDialog?: boolean;
}

interface Route {
  id: number;
  element: ReactNode;
  options: RouteOptions;
  resolve: (result: unknown) => void;
}

/**
 * The screen stack. There is no URL router: screens take objects and return results, so a push
 * gives a promise of what the pushed screen pops with (undefined for the system back).
 */
export class Navigator {
  private routes: Route[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get stack(): readonly Route[] {
    return this.routes;
  }

  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.routes = [
        ...this.routes,
        { id: this.nextId++, element, options, resolve: resolve as (r: unknown) => void },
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

export const navigator = new Navigator();

const NavigatorContext = createContext<Navigator>(navigator);

export function useNavigator(): Navigator {
  return useContext(NavigatorContext);
}

/** A pushed screen knows its own route, so that it can close itself with a result. */
const RouteContext = createContext<{ pop: (result?: unknown) => void } | undefined>(undefined);

export function useRoute() {
  const nav = useNavigator();
  return useContext(RouteContext) ?? { pop: (result?: unknown) => void nav.pop(result) };
}

/**
 * Draws the first screen and every pushed screen above it. The browser's back (or a phone's
 * system back) closes the top screen with no result.
 */
export function NavigatorView({ home, nav = navigator }: { home: ReactNode; nav?: Navigator }) {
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
    <NavigatorContext.Provider value={nav}>
      <div className="zelvano-navigator" style={{ position: "absolute", inset: 0 }}>
        <div style={{ position: "absolute", inset: 0 }} aria-hidden={routes.length > 0}>
          {home}
        </div>
        {routes.map((route, i) => (
          <RouteContext.Provider
            key={route.id}
            value={{
              pop: (result?: unknown) => {
                if (nav.stack[nav.stack.length - 1]?.id === route.id) nav.pop(result);
              },
            }}
          >
            <div
              className={route.options.fullscreenDialog ? "zelvano-route dialog" : "zelvano-route"}
              aria-hidden={i < routes.length - 1}
              style={{ position: "absolute", inset: 0, background: "#fff", zIndex: 10 + i }}
            >
              {route.element}
            </div>
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
