// Device information: the platform name ("Android" on Android, "iOS" on iPhone and iPad).

export interface DeviceInfo {
  platformName(): Promise<string>;
}
