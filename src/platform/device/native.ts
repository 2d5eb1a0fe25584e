// The phone's platform name through Capacitor's Device plugin; should the plugin fail, the web
// view's user-agent text still names it, so the start-up goes on.
import { Device } from '@capacitor/device';
import type { DeviceInfo } from './definitions';
import { webDevice } from './web';

export const nativeDevice: DeviceInfo = {
  async platformName() {
    const info = await Device.getInfo().catch(() => null);
    if (!info) return webDevice.platformName();
    return info.platform === 'android' ? 'Android' : info.platform === 'ios' ? 'iOS' : info.platform;
  },
};
