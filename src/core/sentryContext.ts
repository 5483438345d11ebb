/*
 * Collects the device description first and then passes it to the crash reporter piece by piece.
 * Android and iOS supply different details under partly shared keys, such as deviceModel.
 */
import { platform } from "../platform";

/** Attaches the user id and, on phones, a description of the device to later crash reports. */
export async function initSentryContext(userId?: string): Promise<void> {
  const info = await platform().device.info();
  // A list of pairs, so the extras are set in the order written here; it stays empty on a platform
  // that is neither Android nor iOS.
  const extras: [string, unknown][] = [];
  if (info.platform === "android") {
    const a = info.android;
    extras.push(
      ["platform", "android"],
      ["deviceModel", a.model],
      ["isPhysicalDevice", a.isPhysicalDevice],
      ["deviceHost", a.host],
      ["deviceReleaseVersion", a.releaseVersion],
      ["deviceSDKVersion", a.sdkVersion],
      ["deviceBrand", a.brand],
      ["device", a.device],
      ["deviceBoard", a.board],
      ["deviceHardware", a.hardware],
      ["deviceManufacturer", a.manufacturer],
      ["deviceProduct", a.product],
      ["deviceType", a.type],
      ["deviceDisplay", a.display],
    );
  } else if (info.platform === "ios") {
    const i = info.ios;
    extras.push(
      ["platform", "ios"],
      ["deviceModel", i.model],
      ["isPhysicalDevice", i.isPhysicalDevice],
      ["deviceLocalizedModel", i.localizedModel],
      ["deviceSystemName", i.systemName],
      ["deviceSystemVersion", i.systemVersion],
    );
  }
  const reporter = platform().crashReporter;
  // A missing or empty id leaves the reporter's user as it was; it does not clear it.
  if (userId) reporter.setUser({ id: userId });
  for (const [key, value] of extras) reporter.setExtra(key, value);
}
