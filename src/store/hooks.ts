import { useDispatch, useSelector, useStore } from "react-redux";
import type { AppState } from "./appState";
import type { AppDispatch, AppStore } from "./store";

// The store's hooks, typed once: screens use these, never react-redux's own with a cast.

/** The store itself, for reading its state at the moment of an event. */
export const useAppStore = useStore.withTypes<AppStore>();

/** Dispatches plain actions and asynchronous ones (whose promise it returns). */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** A value of the state that re-renders its component when it changes (by identity). */
export const useAppSelector = useSelector.withTypes<AppState>();
