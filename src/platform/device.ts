/*
 * Describes the device and the app build. The Capacitor service reshapes the plugin's flat answer
 * into a union whose platform field tells callers which details are present. The build service
 * answers from constants, and the fakes return a value that tests can replace.
 */
import { Device } from "@capacitor/device";

/**
 * Strings the plugin has no source for are empty here, so a reader must treat an empty field as
 * not known.
 */
export interface AndroidDeviceInfo {
  model: string;
  isPhysicalDevice: boolean;
  host: string;
  releaseVersion: string;
  sdkVersion: number;
  brand: string;
  device: string;
  board: string;
  hardware: string;
  manufacturer: string;
  product: string;
  type: string;
  display: string;
}

export interface IosDeviceInfo {
  model: string;
  isPhysicalDevice: boolean;
  localizedModel: string;
  systemName: string;
  systemVersion: string;
}

/**
 * Check platform first: TypeScript then narrows to the variant, and only that variant's details
 * can be read.
 */
export type DeviceInfo =
  | { platform: "android"; android: AndroidDeviceInfo }
  | { platform: "ios"; ios: IosDeviceInfo }
  | { platform: "web"; model: string };

export interface DeviceInfoService {
  info(): Promise<DeviceInfo>;
}

/** In a browser the web build reports "web"; the native variants come with the native shells. */
export class CapacitorDeviceInfo implements DeviceInfoService {
  async info(): Promise<DeviceInfo> {
    const i = await Device.getInfo();
    // The plugin reports isVirtual, the opposite of isPhysicalDevice, hence the negation. It has
    // no localized model name, so the plain model fills both fields.
    if (i.platform === "ios") {
      return {
        platform: "ios",
        ios: {
          model: i.model,
          isPhysicalDevice: !i.isVirtual,
          localizedModel: i.model,
          systemName: i.operatingSystem,
          systemVersion: i.osVersion,
        },
      };
    }
    if (i.platform === "android") {
      return {
        platform: "android",
        android: {
          model: i.model,
          isPhysicalDevice: !i.isVirtual,
          host: "",
          releaseVersion: i.osVersion,
          sdkVersion: i.androidSDKVersion ?? 0,
          brand: i.manufacturer,
          device: i.name ?? i.model,
          board: "",
          hardware: "",
          manufacturer: i.manufacturer,
          product: i.model,
          type: "",
          display: "",
        },
      };
    }
    // Whatever is neither iOS nor Android ends up here, so callers need no further case.
    return { platform: "web", model: i.model };
  }
}

export class FakeDeviceInfo implements DeviceInfoService {
  /**
   * The value is public and read on each call, so a test can swap it after construction.
   */
  constructor(public value: DeviceInfo = { platform: "web", model: "test" }) {}
  async info() {
    return this.value;
  }
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoService {
  info(): Promise<PackageInfo>;
}

/** Version and build number are constants of the build. */
export class BuildPackageInfo implements PackageInfoService {
  async info(): Promise<PackageInfo> {
    return {
      appName: "Zelvano",
      packageName: "app.zelvano",
      version: __APP_VERSION__,
      buildNumber: __BUILD_NUMBER__,
    };
  }
}

export class FakePackageInfo implements PackageInfoService {
  constructor(
    public value: PackageInfo = {
      appName: "Zelvano",
      packageName: "app.zelvano",
      version: "1.0.0",
      buildNumber: "1",
    },
  ) {}
  async info() {
    return this.value;
  }
}
