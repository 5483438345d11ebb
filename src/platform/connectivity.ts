/*
 * Tells the app which kind of connection it has, once on request or on each change. The Capacitor
 * version passes on what the Network plugin reports, while the fake keeps a type that tests switch
 * by hand. In both, subscribing does not report the current type, so a caller that needs it calls
 * check as well.
 */
import { Network } from "@capacitor/network";

export type ConnectionType = "wifi" | "cellular" | "none" | "unknown";

export interface Connectivity {
  check(): Promise<ConnectionType>;
  /** Calls `listener` on every change; returns the function that stops it. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

/**
 * An "unknown" connection counts as online, so only a definite "none" holds requests back.
 */
export const isOnline = (type: ConnectionType) => type !== "none";

export class CapacitorConnectivity implements Connectivity {
  async check(): Promise<ConnectionType> {
    return (await Network.getStatus()).connectionType;
  }
  onChange(listener: (type: ConnectionType) => void): () => void {
    // The plugin hands over its handle asynchronously, so removal may finish after the stop call.
    // This flag drops events that arrive in between.
    let stopped = false;
    const handle = Network.addListener("networkStatusChange", (s) => {
      if (!stopped) listener(s.connectionType);
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  }
}

export class FakeConnectivity implements Connectivity {
  private type: ConnectionType = "wifi";
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  async check() {
    return this.type;
  }
  onChange(listener: (type: ConnectionType) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** Test control: switch the connection and tell the listeners. */
  set(type: ConnectionType) {
    this.type = type;
    // Loops over a copy, so a listener may unsubscribe or add others while being told.
    for (const l of [...this.listeners]) l(type);
  }
}
