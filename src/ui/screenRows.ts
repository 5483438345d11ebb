// The kinds of row the screen table (./screens.ts) is made of, and their builders. Nothing here
// knows a screen: the table names them, the navigator opens them.
import { createElement, lazy, useState, type ComponentType } from "react";
import type { Close } from "./overlays";

export interface RouteOptions {
  /** Shown as a full-screen dialog page (slides up) rather than an ordinary page. */
  fullscreenDialog?: boolean;
}

export interface SheetOptions {
  breakpoints?: number[];
  initialBreakpoint?: number;
}

/** Carries a row's result type; it holds no value. */
export interface Returns<R> {
  readonly _returns?: (result: R) => void;
}

/**
 * `returns<ReaderResult>()`: the type a screen pops with, for its row, with the row's route
 * options if it has any. A row without it has no result.
 */
export function returns<R>(options: RouteOptions = {}): Returns<R> & RouteOptions {
  return options;
}

type RowOptions<R> = Returns<R> & RouteOptions;

function routeOptions({ fullscreenDialog }: RouteOptions): RouteOptions {
  return fullscreenDialog === undefined ? {} : { fullscreenDialog };
}

/** Carries the props a row's push takes; it holds no value. */
interface Takes<P> {
  readonly _takes?: (props: P) => void;
}

/** A screen on the stack: `nav.push` puts it on top, and its `pop(result)` ends the push. */
export interface PageRow<P, R> extends Takes<P>, Returns<R> {
  readonly kind: "page";
  readonly component: ComponentType<P>;
  readonly options: RouteOptions;
  /** Loads a lazy row's module ahead of its first push. */
  readonly preload?: () => Promise<unknown>;
}

/** A dialog or bottom sheet over the current screen; its `close` prop ends the push. */
export interface DialogRow<P, R> extends Takes<P>, Returns<R> {
  readonly kind: "dialog" | "sheet";
  readonly component: ComponentType<P & { close: Close<R> }>;
  readonly sheet?: SheetOptions;
  readonly preload?: () => Promise<unknown>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any row, whatever its types
export type AnyRow = PageRow<any, any> | DialogRow<any, any>;

/** The props of a row: what `nav.push` takes (a dialog's `close` is the navigator's). */
export type RowProps<Row> = Row extends Takes<infer P> ? P : never;

/** The result of a row: what its push resolves to (or undefined, for a back or a tap outside). */
export type RowResult<Row> = Row extends Returns<infer R> ? R : never;

/** The props of the component `name` exports, less a dialog's `close`. */
type ExportProps<M, K extends keyof M> =
  M[K] extends ComponentType<infer P> ? Omit<P, "close"> : never;

interface LazyExport<P> {
  component: ComponentType<P>;
  preload: () => Promise<unknown>;
}

/**
 * The component `name` of a lazily loaded module. Once the module is in (preloaded, or opened
 * before), a new mount renders it at once; only a mount before that suspends while it loads.
 */
function lazyExport<P, M, K extends keyof M>(load: () => Promise<M>, name: K): LazyExport<P> {
  let loaded: ComponentType<object> | undefined;
  const preload = async () => (loaded ??= (await load())[name] as ComponentType<object>);
  const suspending = lazy(async () => ({ default: await preload() }));
  function LazyRow(props: object) {
    // Chosen once per mount: switching from the suspending component would remount the screen.
    const [component] = useState<ComponentType<object>>(() => loaded ?? suspending);
    return createElement(component, props);
  }
  LazyRow.displayName = String(name);
  return { component: LazyRow as ComponentType<P>, preload };
}

/** A screen whose module loads when it is first opened. */
export function lazyScreen<M, K extends keyof M, R = undefined>(
  load: () => Promise<M>,
  name: K,
  options: RowOptions<R> = {},
): PageRow<ExportProps<M, K>, R> {
  return { kind: "page", ...lazyExport(load, name), options: routeOptions(options) };
}

/** A screen loaded with the app: the start screen, the home screen and its tabs. */
export function eagerScreen<P, R = undefined>(
  component: ComponentType<P>,
  options: RowOptions<R> = {},
): PageRow<P, R> {
  return { kind: "page", component, options: routeOptions(options) };
}

/** A dialog whose module loads when it is first opened; it gets a `close` prop. */
export function lazyDialog<M, K extends keyof M, R = undefined>(
  load: () => Promise<M>,
  name: K,
  _result?: Returns<R>,
): DialogRow<ExportProps<M, K>, R> {
  return { kind: "dialog", ...lazyExport(load, name) };
}

/** A bottom sheet whose module loads when it is first opened; it gets a `close` prop. */
export function lazySheet<M, K extends keyof M, R = undefined>(
  load: () => Promise<M>,
  name: K,
  _result?: Returns<R>,
  sheet: SheetOptions = {},
): DialogRow<ExportProps<M, K>, R> {
  return { kind: "sheet", ...lazyExport(load, name), sheet };
}

/** Loads the modules of the given rows (all lazy rows by default), as tests do before timing. */
export async function preloadScreens(
  table: Readonly<Record<string, AnyRow>>,
  names: readonly string[] = Object.keys(table),
): Promise<void> {
  await Promise.all(names.map((name) => table[name]?.preload?.()));
}
