// Whether the page runs inside the native shell (Capacitor's bridge) or a plain browser.
import { Capacitor } from '@capacitor/core';

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

export function nativePlatform(): string {
  return Capacitor.getPlatform();
}

export function pluginAvailable(name: string): boolean {
  return Capacitor.isPluginAvailable(name);
}

export function convertFileSrc(address: string): string {
  return Capacitor.convertFileSrc(address);
}
