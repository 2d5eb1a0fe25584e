// Test page for the result views and the detail modal: the app's own markup, settings pointing at
// example servers, and a device file system whose drawings answer when the test says so.
import { applyTestSettings, loadPageMarkup } from '../../core/model/settings.fixture';
import { resetSearchState } from '../model/searchState';
import { fillTestRegistry } from '../../core/model/registry.fixture';
import { useFileSystem, FileError, type DeviceFileSystem } from '../../platform/filesystem';
import type { SystemRecord } from '../../catalogue/model/types';

export const FILES = 'opfs:/persistent/';

export function loadPage(): void {
  loadPageMarkup();
  resetSearchState();
  fillTestRegistry();
  applyTestSettings(FILES);
}

/**
 * Drawings resolve to "shown:<name>" unless missing; `hold` keeps a name's answer back until
 * `release` is called, so tests can make one look-up slower than another.
 */
export function fakeDrawings(missing: string[] = []) {
  const held = new Map<string, Array<() => void>>();
  const holding = new Set<string>();
  const files = {
    resolveLocalAddress(address: string) {
      const name = address.slice(FILES.length);
      return new Promise<string>((resolve, reject) => {
        const answer = () => (missing.includes(name) ? reject(new FileError('NOT_FOUND_ERR', 'missing')) : resolve('shown:' + name));
        if (holding.has(name)) held.set(name, [...(held.get(name) ?? []), answer]);
        else answer();
      });
    },
  } as unknown as DeviceFileSystem;
  useFileSystem(files);
  return {
    hold: (name: string) => holding.add(name),
    release(name: string) {
      holding.delete(name);
      for (const answer of held.get(name) ?? []) answer();
      held.delete(name);
    },
  };
}

const date = { $date: { $numberLong: '0' } };

export function system(number: string, extra: Partial<SystemRecord> = {}): SystemRecord {
  return {
    _id: { $oid: '0'.repeat(24) },
    system_number: number,
    description: `Description of ${number}`,
    Created: date,
    Updated: date,
    Published: date,
    'Re-Published': date,
    use_index: 100,
    items: [109, 110],
    gifs: [`1. Drawings/${number}.gif`],
    files: { standard: { pdf: `2. UL Documents/${number} doc.pdf`, dwg: '', rvt: '' } },
    products: [],
    detail: { 'Testing Authority': ['UL'] },
    ...extra,
  };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
