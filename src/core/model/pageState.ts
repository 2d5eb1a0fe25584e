// Page-wide state of the app shell that the subsystems read: the network flag and the platform
// name that device ready sets, and the referer that the page's address names.

export interface PageState {
  /** True while offline; unset until device ready, which every "online" test reads as not online. */
  isOffline: boolean | undefined;
  /** The platform name as the device information gives it ("Android", "iOS"); empty until read. */
  platformName: string;
  /** The address's `referer`, once device ready has read it. */
  referer: string | undefined;
  /** "systems" when the referer names the systems site, else empty; unset without a referer. */
  referer_site: 'systems' | '' | undefined;
}

function initialPageState(): PageState {
  return { isOffline: undefined, platformName: '', referer: undefined, referer_site: undefined };
}

export const pageState: PageState = initialPageState();

/** Back to the values of a fresh page (for tests). */
export function resetPageState(): void {
  Object.assign(pageState, initialPageState());
}

/** The platform name as the device information gave it at device ready ("Android" on Android). */
export function getMobileOperatingSystem(): string {
  return pageState.platformName;
}
