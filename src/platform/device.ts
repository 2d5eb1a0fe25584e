// Device information: the platform name ("Android" on Android, "iOS" on iPhone and iPad).
import { Device } from '@capacitor/device';
import { isNative } from './native';

export interface DeviceInfo {
  platformName(): Promise<string>;
}

/** The name from a user-agent text, for the web view of a browser. */
export function platformFromUserAgent(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'Android';
  if (/iPad|iPhone|iPod/.test(userAgent)) return 'iOS';
  return 'browser';
}

const webDevice: DeviceInfo = {
  async platformName() {
    if (isNative()) {
      const info = await Device.getInfo();
      return info.platform === 'android' ? 'Android' : info.platform === 'ios' ? 'iOS' : info.platform;
    }
    return platformFromUserAgent(navigator.userAgent);
  },
};

export let device: DeviceInfo = webDevice;

export function useDevice(impl: DeviceInfo): void {
  device = impl;
}

/** The web view's user-agent text. */
export function userAgent(): string {
  return navigator.userAgent;
}
