/*
 * Pairs the platform name fixed at creation with an Android API level asked of Capacitor's Device
 * plugin on each call.
 */
import { Device } from "@capacitor/device";
import type { DeviceInfo, PlatformName } from "./ports";

export function createDeviceInfo(platform: PlatformName): DeviceInfo {
  return {
    platform,
    async androidApiLevel() {
      const info = await Device.getInfo();
      return info.androidSDKVersion;
    },
  };
}
