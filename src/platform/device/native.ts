// The phone's platform name through Capacitor's Device plugin.
import { Device } from '@capacitor/device';
import type { DeviceInfo } from './definitions';

export const nativeDevice: DeviceInfo = {
  async platformName() {
    const { platform } = await Device.getInfo();
    return platform === 'android' ? 'Android' : platform === 'ios' ? 'iOS' : platform;
  },
};
