// A browser names its platform in its user-agent text.
import type { DeviceInfo } from './definitions';

/** The name from a user-agent text. */
export function platformFromUserAgent(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'Android';
  if (/iPad|iPhone|iPod/.test(userAgent)) return 'iOS';
  return 'browser';
}

export const webDevice: DeviceInfo = {
  platformName: async () => platformFromUserAgent(navigator.userAgent),
};
