// What the composer loads the first time it opens, so the first screen carries none of it: the
// date picker and the two upload zones.
import { prepareCoverSheetWidgets } from './coverSheetController';
import { prepareUploadZones } from './uploadZones';

export function prepareComposerWidgets(): Promise<void> {
  return Promise.all([prepareCoverSheetWidgets(), prepareUploadZones()]).then(() => undefined);
}
