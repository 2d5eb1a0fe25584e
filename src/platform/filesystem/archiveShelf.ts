// The catalogue's archives, kept whole. An archive extracted into a folder is not unpacked file by
// file: once it has been checked whole it moves into the folder's shelf (".archives/") beside an
// index of its entries (where each one's data lies, how it is packed), and the entries are read
// and inflated one at a time when they are first opened. A later archive for the same folder goes
// on top of the older ones; an older one goes once every name it holds is in a newer one.
//
// A file's address stays what it was when entries were unpacked: the folder plus the entry's
// path. What it holds is the newest of the file written there (by a later download) and the
// entry of that path in the newest archive that has one: the file counts from when it was last
// written, an archive's entries from when the archive was shelved.
//
// No DOM here: the extraction worker and both file systems share it, each with its own storage.
// An entry's bytes are checked and inflated by archiveEntry.ts, which loads with the first entry read.

/** The shelf's folder inside the folder the archives were extracted into. */
export const SHELF_FOLDER = '.archives/';
/** The index of the shelf's archives, newest first. */
export const SHELF_INDEX = 'index.json';

/** One shelved archive and its entries, column by column (the index stays small and quick to read). */
export interface ShelfLayer {
  /** The archive's file name in the shelf. */
  file: string;
  /** When it was shelved (ms since 1970), which dates all of its entries. */
  shelvedAt: number;
  /** Each entry's path below the folder, "/" between its parts. */
  names: string[];
  /** Where each entry's data starts in the archive. */
  offsets: number[];
  packedSizes: number[];
  sizes: number[];
  /** 0 stored, 8 deflated. */
  methods: number[];
  /** Each entry's checksum; absent from the indexes of earlier versions, whose entries go unchecked. */
  crcs?: number[];
}

export interface ShelfIndex {
  layers: ShelfLayer[];
}

/** An entry of a checked archive, as the index keeps it. */
export interface ShelfEntry {
  name: string;
  offset: number;
  packedSize: number;
  size: number;
  method: number;
  crc: number;
}

export function layerOf(file: string, shelvedAt: number, entries: ShelfEntry[]): ShelfLayer {
  return {
    file,
    shelvedAt,
    names: entries.map((entry) => entry.name),
    offsets: entries.map((entry) => entry.offset),
    packedSizes: entries.map((entry) => entry.packedSize),
    sizes: entries.map((entry) => entry.size),
    methods: entries.map((entry) => entry.method),
    crcs: entries.map((entry) => entry.crc),
  };
}

/** The index read from its text; an unreadable one is an empty shelf. */
export function readShelfIndex(text: string | null): ShelfIndex {
  if (!text) return { layers: [] };
  try {
    const index = JSON.parse(text) as ShelfIndex;
    return Array.isArray(index?.layers) ? index : { layers: [] };
  } catch {
    return { layers: [] };
  }
}

/** The index with `layer` on top; older layers stay unless every name of theirs is in a newer one. */
export function withLayerOnTop(index: ShelfIndex, layer: ShelfLayer): ShelfIndex {
  const covered = new Set(layer.names);
  const layers = [layer];
  for (const older of index.layers) {
    if (older.names.some((name) => !covered.has(name))) layers.push(older);
    for (const name of older.names) covered.add(name);
  }
  return { layers };
}

/** Where a shelf keeps its files: moving an archive in, writing the index, clearing what is no longer indexed. */
export interface ShelfWriter {
  readText(address: string): Promise<string | null>;
  move(from: string, to: string): Promise<void>;
  /** Writes a whole file so that a reader sees the older text or the whole new one. */
  replaceText(address: string, text: string): Promise<void>;
  /** File names in a folder ([] when it is not there). */
  list(folder: string): Promise<string[]>;
  remove(address: string): Promise<void>;
}

let shelved = 0;

/**
 * Moves a checked archive onto the folder's shelf with the index of its entries. Until the new
 * index is in place the older one stands, naming the older archives, which stay where they are.
 */
export async function shelveArchive(writer: ShelfWriter, folder: string, archive: string, entries: ShelfEntry[], now = Date.now()): Promise<ShelfIndex> {
  const shelf = folder + SHELF_FOLDER;
  const file = `${now}-${++shelved}-${Math.random().toString(36).slice(2, 8)}.zip`;
  const index = withLayerOnTop(readShelfIndex(await writer.readText(shelf + SHELF_INDEX)), layerOf(file, now, entries));
  await writer.move(archive, shelf + file);
  await writer.replaceText(shelf + SHELF_INDEX, JSON.stringify(index));
  const kept = new Set([SHELF_INDEX, ...index.layers.map((layer) => layer.file)]);
  for (const name of await writer.list(shelf)) if (!kept.has(name)) await writer.remove(shelf + name).catch(() => undefined);
  return index;
}

/** An archive's entry that an address resolves to. */
export interface ShelvedEntry {
  /** The shelved archive's address. */
  archive: string;
  /** A text that changes whenever the entry might: the archive and the entry's place in it. */
  stamp: string;
  name: string;
  offset: number;
  packedSize: number;
  size: number;
  method: number;
  /** The checksum of its bytes, where the index keeps one. */
  crc?: number;
  shelvedAt: number;
}

/** A shelf's index with a map from names to each name's newest entry. */
class ReadShelf {
  private readonly byName = new Map<string, ShelvedEntry>();

  constructor(shelf: string, index: ShelfIndex) {
    // Oldest first, so a newer layer's entry (and a later duplicate in one archive) wins.
    for (const layer of [...index.layers].reverse()) {
      layer.names.forEach((name, i) => {
        this.byName.set(name, {
          archive: shelf + layer.file,
          stamp: `${layer.file}@${layer.offsets[i]}`,
          name,
          offset: layer.offsets[i],
          packedSize: layer.packedSizes[i],
          size: layer.sizes[i],
          method: layer.methods[i],
          crc: layer.crcs?.[i],
          shelvedAt: layer.shelvedAt,
        });
      });
    }
  }

  entry(name: string): ShelvedEntry | undefined {
    return this.byName.get(name);
  }
}

/** What an address holds, as far as the shelves and the file there tell. */
export type Resolved = { kind: 'file' } | { kind: 'entry'; entry: ShelvedEntry } | { kind: 'none' };

/** What a file system gives a shelf reader. */
export interface ShelfStorage {
  /** The folders above a file's address, nearest first, each ending in "/", with the rest of the address below it. */
  foldersAbove(address: string): Array<{ folder: string; rest: string[] }>;
  /** A shelf's index text; null when the folder has none. */
  readIndex(shelf: string): Promise<string | null>;
  /** When the file at the address was last written; null when there is none. */
  writtenAt(address: string): Promise<number | null>;
}

/** Every reader learns of a shelf that changed in this page (an archive shelved, a folder removed). */
let generation = 0;
export function shelvesChanged(): void {
  generation++;
}

/** Resolves addresses against the shelves of the folders above them; shelves are read once a page. */
export class ShelfReader {
  private readonly shelves = new Map<string, Promise<ReadShelf | null>>();
  private seen = generation;

  constructor(private readonly storage: ShelfStorage) {}

  private shelfAt(folder: string): Promise<ReadShelf | null> {
    if (this.seen !== generation) {
      this.shelves.clear();
      this.seen = generation;
    }
    let shelf = this.shelves.get(folder);
    if (!shelf) {
      const at = folder + SHELF_FOLDER;
      shelf = this.storage.readIndex(at).then(
        (text) => (text === null ? null : new ReadShelf(at, readShelfIndex(text))),
        () => null,
      );
      this.shelves.set(folder, shelf);
    }
    return shelf;
  }

  /** The newest archive entry for an address, from any shelf above it. */
  async entryFor(address: string): Promise<ShelvedEntry | null> {
    let newest: ShelvedEntry | null = null;
    for (const { folder, rest } of this.storage.foldersAbove(address)) {
      if (rest[0] === SHELF_FOLDER.slice(0, -1)) continue; // the shelf's own files are no entries
      const entry = (await this.shelfAt(folder))?.entry(rest.join('/'));
      if (entry && (!newest || entry.shelvedAt > newest.shelvedAt)) newest = entry;
    }
    return newest;
  }

  /** The file written at the address, or the archive entry for it, whichever is newer. */
  async resolve(address: string): Promise<Resolved> {
    const [entry, writtenAt] = await Promise.all([this.entryFor(address), this.storage.writtenAt(address)]);
    if (writtenAt !== null && (!entry || writtenAt >= entry.shelvedAt)) return { kind: 'file' };
    return entry ? { kind: 'entry', entry } : { kind: 'none' };
  }
}
