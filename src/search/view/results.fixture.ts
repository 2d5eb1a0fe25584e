// Test page for the result views and the detail modal: the app's own markup, settings pointing at
// example servers, and a device file system whose drawings answer when the test says so.
import { applyTestSettings, loadPageMarkup } from '../../core/model/settings.fixture';
import { resetSearchState } from '../model/searchState';
import { fillTestRegistry } from '../../core/model/registry.fixture';
import { useFileSystem, FileError, type DeviceFileSystem } from '../../platform/filesystem';
import { systemRecord } from '../../catalogue/model/records.fixture';
import { openPDF } from '../../core/controller/pdfOpener';
import { bindResultRows } from './resultsView';

export const FILES = 'opfs:/persistent/';

export function loadPage(): void {
  loadPageMarkup();
  resetSearchState();
  fillTestRegistry();
  applyTestSettings(FILES);
  bindRows();
}

/** The rows' actions as the search's set-up binds them: the PDF opener, and these systems in the Quick Submittal. */
export function bindRows(inSubmittal: string[] = []): void {
  bindResultRows({ inSubmittal: (systemNumber) => inSubmittal.includes(systemNumber), openPdf: openPDF });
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

/** A system record with every field; `extra` replaces fields. */
export const system = systemRecord;

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
