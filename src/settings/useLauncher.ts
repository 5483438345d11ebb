import { LaunchError } from "../platform/urlLauncher";
import { useCallback, useMemo } from "react";
import type { AppDispatch } from "../store/store";
import {
  couldNotOpen,
  LaunchUrl,
  OpenSupportLink,
  type SupportLink,
} from "./settingsScreenActions";

/**
 * Opens addresses outside the app. One that the launcher refuses is reported by the store and
 * told in the screen's snack bar as "Could not open " and the address.
 */
export function useLauncher(dispatch: AppDispatch, show: (text: string) => void) {
  const told = useCallback(
    (launching: Promise<void>) => {
      launching.catch((error: unknown) => {
        if (error instanceof LaunchError) show(couldNotOpen(error.url));
      });
    },
    [show],
  );
  return useMemo(
    () => ({
      url: (url: string) => told(dispatch(LaunchUrl(url))),
      link: (link: SupportLink) => told(dispatch(OpenSupportLink(link))),
    }),
    [dispatch, told],
  );
}
