import { useEffect, useLayoutEffect, useReducer, useRef } from "react";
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
 * Builds a screen's view model from the store and rebuilds it on every notification, even one
 * that changed nothing: records are changed in place, so equality says nothing.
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

  useEffect(() => {
    mounted.current = true;
    const unsubscribe = store.subscribeState(() => {
      const previous = vmRef.current as VM;
      const next = converterRef.current(store);
      hooksRef.current.onWillChange?.(store, previous, next);
      previousRef.current = previous;
      vmRef.current = next;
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
