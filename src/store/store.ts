import { applyMiddleware, legacy_createStore, type Store } from "redux";
import { thunk, type ThunkAction, type ThunkDispatch } from "redux-thunk";
import type { PlainAction } from "./actions";
import { initialAppState, type AppState } from "./appState";
import { appReducer } from "./reducers";

/** An asynchronous action: it gets the store's dispatch and state, and its result is dispatch's. */
export type AsyncAction<R = void> = ThunkAction<Promise<R>, AppState, undefined, PlainAction>;

export type AppDispatch = ThunkDispatch<AppState, undefined, PlainAction>;

export type StateListener = (state: AppState) => void;

export interface AppStore extends Store<AppState, PlainAction> {
  dispatch: AppDispatch;
  /**
   * Tells `listener` of every plain action, also one that changed nothing: after dispatch
   * has returned, in dispatch order, each time with the state that action made.
   */
  subscribeState(listener: StateListener): () => void;
}

export function createAppStore(state: AppState = initialAppState()): AppStore {
  const store = legacy_createStore(appReducer, state, applyMiddleware(thunk)) as unknown as Store<
    AppState,
    PlainAction
  > & { dispatch: AppDispatch };
  const listeners = new Set<StateListener>();
  // Redux tells synchronously inside dispatch; the state is captured there and delivered later.
  store.subscribe(() => {
    const next = store.getState();
    queueMicrotask(() => {
      for (const l of [...listeners]) l(next);
    });
  });
  return Object.assign(store, {
    subscribeState(listener: StateListener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  });
}

let theStore: AppStore | undefined;

/** The process's one store, created on first use. */
export function store(): AppStore {
  theStore ??= createAppStore();
  return theStore;
}
