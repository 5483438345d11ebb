import type { ConnectionType } from "../platform/connectivity";
import type { Services } from "../store/services";
import { asyncAction, type AsyncAction } from "../store/store";

/** True when the connectivity service reports no connection at all. */
export function CheckOffline(): AsyncAction<boolean> {
  return asyncAction(
    "CheckOffline",
    async (_dispatch, _getState, { connectivity }) => (await connectivity.check()) === "none",
  );
}

/** Tells `listener` of every change of the connection; resolves with the function that stops it. */
export const WatchConnectivity = (listener: (type: ConnectionType) => void) =>
  asyncAction<() => void, Pick<Services, "connectivity">>(
    "WatchConnectivity",
    async (_dispatch, _getState, { connectivity }) => connectivity.onChange(listener),
  );
