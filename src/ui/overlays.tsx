import { IonModal } from "@ionic/react";
import { useEffect, useState, type ReactNode } from "react";

export type Close<T> = (result?: T) => void;

interface Overlay {
  id: number;
  kind: "dialog" | "sheet";
  render: (close: Close<unknown>) => ReactNode;
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** A class of the sheet's own, for its size. */
  className?: string;
  resolve: (result: unknown) => void;
  open: boolean;
}

let overlays: Overlay[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((l) => l());

function open<T>(o: Omit<Overlay, "id" | "resolve" | "open">): Promise<T | undefined> {
  return new Promise((resolve) => {
    overlays = [
      ...overlays,
      { ...o, id: nextId++, open: true, resolve: resolve as (r: unknown) => void },
    ];
    changed();
  });
}

function close(id: number, result?: unknown) {
  const o = overlays.find((x) => x.id === id);
  if (!o || !o.open) return;
  overlays = overlays.map((x) => (x.id === id ? { ...x, open: false } : x));
  changed();
  o.resolve(result);
}

function remove(id: number) {
  overlays = overlays.filter((x) => x.id !== id);
  changed();
}

/** A dialog over the current screen; a tap outside it closes it with no result. */
export function showDialog<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined> {
  return open<T>({ kind: "dialog", render: render as (c: Close<unknown>) => ReactNode });
}

/**
 * A bottom sheet as tall as its content; dragging it down or tapping outside closes it with no
 * result.
 */
export function showBottomSheet<T>(
  render: (close: Close<T>) => ReactNode,
  options: { breakpoints?: number[]; initialBreakpoint?: number; className?: string } = {},
): Promise<T | undefined> {
  return open<T>({
    kind: "sheet",
    render: render as (c: Close<unknown>) => ReactNode,
    // One stop, at the sheet's own height (the zelvano-sheet rules size it to its content).
    breakpoints: options.breakpoints ?? [0, 1],
    initialBreakpoint: options.initialBreakpoint ?? 1,
    className: options.className,
  });
}

/** Closes every open dialog and sheet with no result. */
export function closeAllOverlays() {
  for (const o of overlays) close(o.id);
}

/** Draws the open dialogs and sheets; mounted once at the root. */
export function OverlayHost() {
  const [, setVersion] = useState(0);
  useEffect(() => {
    const l = () => setVersion((v) => v + 1);
    listeners.add(l);
    return () => void listeners.delete(l);
  }, []);
  return (
    <>
      {overlays.map((o) => (
        <IonModal
          key={o.id}
          isOpen={o.open}
          backdropDismiss
          onDidDismiss={() => {
            close(o.id);
            remove(o.id);
          }}
          className={
            (o.kind === "dialog" ? "zelvano-dialog" : "zelvano-sheet") +
            (o.className ? ` ${o.className}` : "")
          }
          breakpoints={o.breakpoints}
          initialBreakpoint={o.initialBreakpoint}
        >
          {o.render((result) => close(o.id, result))}
        </IonModal>
      ))}
    </>
  );
}
