// A phone's storage in a temporary folder: its paths, the app's folders as each platform names
// them for the user, and what the app may reach. Android keeps each user's (and work profile's)
// storage apart: the app's folders of user 10 lie under /data/user/10 and /storage/emulated/10,
// and another user's storage is closed to it (EACCES).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Platform } from './pluginHeaders';

export const APP_ID = 'com.vexo.mirvane';
const IOS_CONTAINER = '/var/mobile/Containers/Data/Application/7C1E5D0A-4B7E-4A53-9D3E-2F6B1A0C9E11';

/** The Filesystem plugin's folders (Directory values) on one platform, for one user. */
export function appFolders(platform: Platform, user: number): Record<string, string> {
  if (platform === 'ios') {
    // IONFileStructures+Converters.swift line 19: Data, Documents and the external folders are all Documents.
    const documents = `${IOS_CONTAINER}/Documents`;
    return { DATA: documents, DOCUMENTS: documents, EXTERNAL: documents, EXTERNAL_STORAGE: documents, LIBRARY: `${IOS_CONTAINER}/Library`, CACHE: `${IOS_CONTAINER}/Library/Caches` };
  }
  return {
    DATA: `/data/user/${user}/${APP_ID}/files`,
    CACHE: `/data/user/${user}/${APP_ID}/cache`,
    DOCUMENTS: `/storage/emulated/${user}/Documents`,
    EXTERNAL: `/storage/emulated/${user}/Android/data/${APP_ID}/files`,
    EXTERNAL_STORAGE: `/storage/emulated/${user}`,
    EXTERNAL_CACHE: `/storage/emulated/${user}/Android/data/${APP_ID}/cache`,
  };
}

export class DeviceFiles {
  readonly root = mkdtempSync(join(tmpdir(), 'phone-'));

  constructor(
    readonly platform: Platform,
    readonly user: number,
  ) {}

  /** The device path of a file:// address or a plain path. */
  devicePath(address: string): string {
    const path = decodeURIComponent(address.replace(/^file:\/\//, ''));
    return path.startsWith('/') ? path : `/${path}`;
  }

  /** Where a device path lies in the temporary folder. */
  local(address: string): string {
    return join(this.root, this.devicePath(address));
  }

  /** Whether the app may reach a device path at all: its own folders and its user's storage. */
  reachable(address: string): boolean {
    const path = this.devicePath(address);
    if (this.platform === 'ios') return path.startsWith(`${IOS_CONTAINER}/`);
    return path.startsWith(`/data/user/${this.user}/${APP_ID}/`) || path.startsWith(`/storage/emulated/${this.user}/`);
  }

  /** Whether a path lies on external storage, where Android below 13 asks for the storage permissions. */
  onExternalStorage(address: string): boolean {
    return this.platform === 'android' && this.devicePath(address).startsWith('/storage/');
  }

  ensureParent(local: string): void {
    mkdirSync(dirname(local), { recursive: true });
  }

  remove(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
