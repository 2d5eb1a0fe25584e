// What the catalogue reader answers, in its worker or, where the page cannot start one, on the
// page's thread: reading the systems dump (its checked copy or the file itself) into a query
// engine and answering from it, and reading a freshly downloaded data file for the sync.
import { MENU_DATA_KIND, readSystemsDump, SYSTEMS_DUMP_KIND, type DataFileKind } from './dataFiles';
import { readCheckedCopy, readScriptAndCopy } from './checkedCopies';
import { createQueryEngine, type QueryEngine } from './queryEngine';
import type { DataPass, MenuData, SearchAnswer, SystemRecord } from './types';

/** A file's content: a blob in the worker, text on the page's thread. */
export type FileContent = Blob | string;

export type DataKindName = 'systems' | 'menu';

export type CatalogueRequest =
  /** Reads a downloaded data file; answers how many systems or menu roots it holds and its checked copy. */
  | { type: 'check'; kind: DataKindName; content: FileContent; tag: string }
  /** Reads the dump for the searches: a checked copy with its tag, or the file itself (no tag). */
  | { type: 'open'; content: FileContent; tag: string | null }
  | { type: 'query'; dataPass: DataPass }
  | { type: 'detail'; systemNumber: unknown };

export interface CheckedFile {
  /** Systems of a dump, roots of a menu. */
  count: number;
  /** The checked copy's text; null once the reader has stored it where it was asked to. */
  copy: string | null;
}

/** A data file on the device to check, and where its checked copy goes. */
export interface StoredCheck {
  address: string;
  kind: DataKindName;
  tag: string;
  copyTo: string;
}

export interface OpenedDump {
  count: number;
}

export type Detail = { detail?: SystemRecord['detail'] };

const KINDS: Record<DataKindName, { kind: DataFileKind<unknown>; count: (data: unknown) => number }> = {
  systems: { kind: SYSTEMS_DUMP_KIND, count: (data) => (data as SystemRecord[]).length },
  menu: { kind: MENU_DATA_KIND, count: (data) => (data as MenuData).menu.length },
};

function textOf(content: FileContent): Promise<string> {
  return typeof content === 'string' ? Promise.resolve(content) : content.text();
}

/** One reader's state: the engine over the dump it opened last. */
export class CatalogueRequests {
  private engine: QueryEngine | null = null;

  async answer(request: CatalogueRequest): Promise<CheckedFile | OpenedDump | SearchAnswer | Detail> {
    switch (request.type) {
      case 'check': {
        const { kind, count } = KINDS[request.kind];
        const { data, copy } = readScriptAndCopy(kind, await textOf(request.content), request.tag);
        return { count: count(data), copy } satisfies CheckedFile;
      }
      case 'open': {
        const text = await textOf(request.content);
        const dump = request.tag === null ? readSystemsDump(text) : readCheckedCopy(SYSTEMS_DUMP_KIND, text, request.tag);
        this.engine = createQueryEngine(dump);
        return { count: dump.length } satisfies OpenedDump;
      }
      case 'query':
        return this.opened().queryJSON(request.dataPass);
      case 'detail':
        return this.opened().getSystemDetail(request.systemNumber);
    }
  }

  /**
   * Work that no answer waits for, done once an answer has gone: the index of a dump just opened
   * is built before the next request rather than at the first search, and not before the page
   * learns that the dump is open.
   */
  afterAnswer(): void {
    this.engine?.prepare();
  }

  private opened(): QueryEngine {
    if (!this.engine) throw new Error('no systems dump is open');
    return this.engine;
  }
}
