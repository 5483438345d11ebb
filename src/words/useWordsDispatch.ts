import { useCallback } from "react";
import { useAppStore } from "../store/hooks";
import { wordsServices, type WordsAction, type WordsServices } from "./wordServices";

type ServicesDispatch = Parameters<WordsAction<unknown>>[0];

/**
 * Runs the word screens' actions against the store with the app's services as their extra
 * argument; each gives its result.
 */
export function useWordsDispatch(
  services: () => WordsServices = wordsServices,
): <R>(action: WordsAction<R>) => Promise<R> {
  const store = useAppStore();
  return useCallback(
    <R>(action: WordsAction<R>) =>
      // The store's own thunks take no services; these only dispatch plain actions.
      action(store.dispatch as unknown as ServicesDispatch, store.getState, services()),
    [store, services],
  );
}
