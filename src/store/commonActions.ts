// Small I/O actions that many screens share: analytics events, the clipboard, speech, the
// device's platform, and outside addresses. Each takes only the services it needs.
import type { EventProperties } from "../core/analytics";
import { reportError } from "../core/errors";
import type { DeviceInfo } from "../platform/device";
import { launchWebAddress } from "../platform/urlLauncher";
import type { Services } from "./services";
import { asyncAction } from "./store";

/** An analytics event of a screen or an action; a failure to send it is the store's to report. */
export const LogEvent = (name: string, properties?: EventProperties) =>
  asyncAction<void, Pick<Services, "analytics">>(
    "LogEvent",
    async (_dispatch, _getState, { analytics }) => {
      await analytics.logEvent(name, properties);
    },
  );

/**
 * Puts the text on the clipboard; true once it is there. A failure is reported under `tag`
 * and gives false, so the caller says nothing about a copy that did not happen.
 */
export const CopyText = (text: string, tag: string) =>
  asyncAction<boolean, Pick<Services, "clipboard">>(
    "CopyText",
    async (_dispatch, _getState, { clipboard }) => {
      try {
        await clipboard.write(text);
        return true;
      } catch (error) {
        await reportError(error, `${tag} (copy)`);
        return false;
      }
    },
  );

/** Speaks the text; settles when the utterance has ended, failed or been cut off. */
export const SpeakText = (text: string) =>
  asyncAction<void, Pick<Services, "tts">>("SpeakText", async (_dispatch, _getState, { tts }) => {
    await tts.speak(text);
  });

/** The platform the app runs on; the web when the device cannot say (reported). */
export const FetchDevicePlatform = () =>
  asyncAction<DeviceInfo["platform"], Pick<Services, "device">>(
    "FetchDevicePlatform",
    async (_dispatch, _getState, { device }) => {
      try {
        return (await device.info()).platform;
      } catch (error) {
        await reportError(error, "device (info)");
        return "web";
      }
    },
  );

/**
 * Opens a web address (http or https) in the device's own browser, after asking the launcher
 * whether it can. Anything else, or a refusal, fails the action with a `LaunchError`, which
 * the store reports; a caller that tells the user waits for it.
 */
export const LaunchWebAddress = (url: string) =>
  asyncAction<void, Pick<Services, "urlLauncher">>(
    "LaunchWebAddress",
    async (_dispatch, _getState, { urlLauncher }) => {
      await launchWebAddress(urlLauncher, url);
    },
  );
