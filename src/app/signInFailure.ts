import { BackendAnswerError } from "../backend/mongoRealmClient";
import { isOnline } from "../platform/connectivity";
import { asyncAction, type AsyncAction } from "../store/store";

/** Why a first sign-in did not go on: no connection, or what the backend said, in words. */
export type SignInFailure = { offline: true } | { offline: false; message: string };

/** The backend's refusal of a login as the start screen says it. */
export function signInRefusalText(error: unknown): string {
  if (error instanceof BackendAnswerError) {
    if (error.status === 429) {
      return "Too many sign-ins from this device just now. Wait a few minutes, then try again.";
    }
    if (error.status === 401 || error.status === 403) {
      return `The server refused to sign Zelvano in (error ${error.status}).`;
    }
    return `The server could not sign Zelvano in (error ${error.status}). Try again in a moment.`;
  }
  return "Zelvano could not reach its server. Try again in a moment.";
}

/** After a failed first sign-in: whether the device is offline, else what went wrong. */
export function DescribeSignInFailure(): AsyncAction<SignInFailure> {
  return asyncAction("DescribeSignInFailure", async (_dispatch, _getState, services) => {
    if (!isOnline(await services.connectivity.check())) return { offline: true };
    return { offline: false, message: signInRefusalText(services.backend.lastLoginError) };
  });
}
