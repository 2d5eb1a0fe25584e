// Test page for the result views and the detail modal: the app's own markup, settings pointing at
// example servers, and a device file system whose drawings answer when the test says so.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { applySettings } from '../../frame/model/settings';
import { readDeploymentConfig } from '../../frame/model/deployment';
import { resetState } from '../../frame/model/state';
import { useFileSystem, FileError, type DeviceFileSystem } from '../../platform/filesystem';
import type { SystemRecord } from '../../catalogue/model/types';

export const FILES = 'opfs:/persistent/';

export function loadPage(): void {
  const page = readFileSync(path.resolve('index.html'), 'utf8');
  const body = page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>')).replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.innerHTML = body;
  resetState();
  applySettings(
    readDeploymentConfig({
      catalogue_server_root: 'https://systems.example/',
      portal_root: 'https://portal.example/',
      api_server_root: 'https://api.example/',
      service_root: 'https://service.example/',
      file_server_root: 'https://files.example/',
      support_site_root: 'https://support.example/',
      website_root: 'https://www.example',
    }),
    { userAgent: '', windowWidth: 390, persistentRoot: FILES },
  );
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
