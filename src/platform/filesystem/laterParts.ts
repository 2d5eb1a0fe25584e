// Parts of the file systems that the start does not use, each loaded with its first use, or
// ahead of it once the home screen is up (see install.ts): the archive entries' inflater and
// checks, and the cache of object URLs for what the page shows of stored files.
import { onFirstUse } from '../../base/onFirstUse';

export const archiveEntries = onFirstUse(() => import('./archiveEntry'));
export const objectUrls = onFirstUse(() => import('./objectUrls'));
