// Capacitor's bridge as the native implementations use it; imported only by them, so it loads
// only inside the native shell.
import { Capacitor } from '@capacitor/core';

export function pluginAvailable(name: string): boolean {
  return Capacitor.isPluginAvailable(name);
}

/** The native platform the shell runs on: "android" or "ios" ("web" outside the shell). */
export function platformId(): string {
  return Capacitor.getPlatform();
}

export function convertFileSrc(address: string): string {
  return Capacitor.convertFileSrc(address);
}

/** A plugin call whose refusal changes nothing for the app: a setting some platforms lack. */
export function optionalCall(call: Promise<unknown>): void {
  call.catch(() => undefined);
}

/** The text of a plugin's rejection, which may be an error, a bare text or nothing at all. */
export function refusalText(error: unknown, otherwise: string): string {
  if (typeof error === 'string') return error || otherwise;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return otherwise;
}
