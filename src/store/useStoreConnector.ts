import { createContext, useContext, useEffect, useLayoutEffect, useReducer, useRef } from "react";
import { useAppStore } from "./hooks";
import type { AppStore } from "./store";

export interface ConnectorHooks<VM> {
  /** Once, before the first build. */
  onInit?: (store: AppStore) => void;
  /** Once, after the first build is on screen. */
  onInitialBuild?: (store: AppStore, vm: VM) => void;
  /** Before a rebuild caused by a notification. */
  onWillChange?: (store: AppStore, previous: VM, next: VM) => void;
  /** After that rebuild is on screen. */
  onDidChange?: (store: AppStore, previous: VM | undefined, vm: VM) => void;
  /** When the screen goes away (after the current task: StrictMode's trial unmount is none). */
  onDispose?: (store: AppStore) => void;
}

/**
 * True below a screen that another screen covers entirely. Its connectors still take every
 * notification (view model and hooks) but leave the drawing to the moment the screen is
 * uncovered: a tap in the top screen must not redraw every screen beneath it.
 */
export const ConnectorsPausedContext = createContext(false);

/**
 * Builds a screen's view model from the store and rebuilds it on every notification, even one
 * that changed nothing: records are changed in place, so equality says nothing. Below a covered
 * screen (`ConnectorsPausedContext`) a notification only updates the view model and runs the
 * hooks at once; the rebuild comes when the screen is uncovered.
 */
export function useStoreConnector<VM>(
  converter: (store: AppStore) => VM,
  hooks: ConnectorHooks<VM> = {},
): VM {
  const store = useAppStore();
  const hooksRef = useRef(hooks);
  hooksRef.current = hooks;
  const converterRef = useRef(converter);
  converterRef.current = converter;
  const initialised = useRef(false);
  if (!initialised.current) {
    initialised.current = true;
    hooks.onInit?.(store);
  }
  const vmRef = useRef<VM | undefined>(undefined);
  const previousRef = useRef<VM | undefined>(undefined);
  const changed = useRef(false);
  const initialBuilt = useRef(false);
  const mounted = useRef(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  if (vmRef.current === undefined) vmRef.current = converter(store);
  const paused = useContext(ConnectorsPausedContext);
  const pausedRef = useRef(paused);
  useLayoutEffect(() => {
    pausedRef.current = paused;
  }, [paused]);

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = store.subscribeState(() => {
      const previous = vmRef.current as VM;
      const next = converterRef.current(store);
      hooksRef.current.onWillChange?.(store, previous, next);
      previousRef.current = previous;
      vmRef.current = next;
      if (pausedRef.current) {
        // Nothing is drawn for it now; the uncovering renders the latest view model.
        hooksRef.current.onDidChange?.(store, previous, next);
        return;
      }
      changed.current = true;
      rebuild();
    });
    return () => {
      unsubscribe();
      mounted.current = false;
      // StrictMode unmounts and mounts again at once: only a real unmount stays unmounted.
      queueMicrotask(() => {
        if (!mounted.current) hooksRef.current.onDispose?.(store);
      });
    };
  }, [store]);

  useEffect(() => {
    if (initialBuilt.current) return;
    initialBuilt.current = true;
    hooksRef.current.onInitialBuild?.(store, vmRef.current as VM);
  }, [store]);

  useLayoutEffect(() => {
    if (!changed.current) return;
    changed.current = false;
    hooksRef.current.onDidChange?.(store, previousRef.current, vmRef.current as VM);
  });

  return vmRef.current as VM;
}
