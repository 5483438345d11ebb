import { applyMiddleware, legacy_createStore, type Middleware, type Store } from "redux";
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from "redux-thunk";
import { reportError } from "../core/errors";
import type { PlainAction } from "./actions";
import { initialAppState, type AppState } from "./appState";
import { appReducer } from "./reducers";
import { appServices, type Services } from "./services";

/**
 * An asynchronous action: it gets the store's dispatch and state and the app's services, and
 * its result is dispatch's. Write it with `asyncAction` so that a failure is reported by name.
 */
export type AsyncAction<R = void> = ThunkAction<Promise<R>, AppState, Services, PlainAction>;

export type AppDispatch = ThunkDispatch<AppState, Services, PlainAction>;

export type StateListener = (state: AppState) => void;

export interface AppStore extends Store<AppState, PlainAction> {
  dispatch: AppDispatch;
  /**
   * Tells `listener` of every plain action, also one that changed nothing: after dispatch
   * has returned, in dispatch order, each time with the state that action made.
   */
  subscribeState(listener: StateListener): () => void;
}

/**
 * Names an asynchronous action, for the report of its failure:
 * `return asyncAction("FetchBookmarks", async (dispatch, getState, { userDB }) => ...)`.
 * An action that takes a narrower type of services (`E`) gets it from its declared type.
 */
export function asyncAction<R, E = Services>(
  name: string,
  body: ThunkAction<Promise<R>, AppState, E, PlainAction>,
): ThunkAction<Promise<R>, AppState, E, PlainAction> {
  return Object.defineProperty(body, "name", { value: name });
}

/** The report tag of a thunk: the name `asyncAction` gave it. */
export function actionName(action: (...args: never[]) => unknown): string {
  return action.name || "async action";
}

/** Failures already reported: one that passes up through nested actions is reported once. */
const reported = new WeakSet<object>();

/**
 * Reports every asynchronous action that fails, under its name, and shows nothing; a failure
 * that an action passes on from one it dispatched is reported under the innermost one's. The
 * caller still gets the rejection; one that does not wait for it leaves no unhandled rejection.
 */
export const reportRejectedActions: Middleware = () => (next) => (action) => {
  const result: unknown = next(action);
  if (typeof action === "function" && result instanceof Promise) {
    result.catch((error: unknown) => {
      if (typeof error === "object" && error !== null) {
        if (reported.has(error)) return;
        reported.add(error);
      }
      return reportError(error, actionName(action as (...args: never[]) => unknown));
    });
  }
  return result;
};

/** A store over `state`; `services` are what its thunks get as their extra argument. */
export function createAppStore(
  state: AppState = initialAppState(),
  services: Services = appServices(),
): AppStore {
  const store = legacy_createStore(
    appReducer,
    state,
    applyMiddleware(reportRejectedActions, withExtraArgument(services)),
  ) as unknown as Store<AppState, PlainAction> & { dispatch: AppDispatch };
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
