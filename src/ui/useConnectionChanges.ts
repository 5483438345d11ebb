import { useRef } from "react";
import { isOnline } from "../platform/connectivity";
import { WatchConnectivity } from "../actions/connectivity";
import { useAppDispatch } from "../store/hooks";
import { useMountTask } from "./useMountTask";

/**
 * Tells `changed` whether the device is offline on every change of the connection, while the
 * view is mounted (once under StrictMode). Screens use it to fetch again when the connection
 * returns instead of waiting for a tap.
 */
export function useConnectionChanges(changed: (offline: boolean) => void): void {
  const dispatch = useAppDispatch();
  const latest = useRef(changed);
  latest.current = changed;
  useMountTask((signal) => {
    void dispatch(
      WatchConnectivity((type) => {
        if (!signal.aborted) latest.current(!isOnline(type));
      }),
    ).then((stop) => {
      if (signal.aborted) stop();
      else signal.addEventListener("abort", stop);
    });
  });
}
