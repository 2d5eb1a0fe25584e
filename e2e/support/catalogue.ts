// The sample catalogue the browser tests run against. The package is built with its default
// facet lists, as a phone's package is built with the release it ships with.
import { openCatalogue, type GeneratedReleases } from '../../server/catalogue/store';

export const E2E_CATALOGUE = { seed: 1, size: 300 };

export function openTestCatalogue(): Promise<GeneratedReleases> {
  return openCatalogue(E2E_CATALOGUE);
}
