// An entry of a shelved archive out of its packed bytes: inflated and checked against what the
// archive's index says of it. Loaded with the first entry a file system reads (a start reads
// none: the catalogue's own files are plain files). No DOM here, as in archiveShelf.ts.
import { crc32 } from '../transfer/crc32';
import { onFirstUse } from '../../base/onFirstUse';
import type { ShelvedEntry } from './archiveShelf';

/**
 * An entry's bytes out of its packed bytes (the archive from `offset`, `packedSize` long). They
 * must be what the archive's check found there: its size and, where the index keeps it, its
 * checksum, so bytes read from another place of the archive are never served as the entry.
 */
export async function unpackEntry(entry: Pick<ShelvedEntry, 'name' | 'packedSize' | 'size' | 'method' | 'crc'>, packed: Uint8Array): Promise<Uint8Array> {
  if (packed.length !== entry.packedSize) throw new Error(`${entry.name}: the archive ends inside the entry`);
  const bytes = entry.method === 8 ? await inflateRaw(packed) : packed;
  if (bytes.length !== entry.size) throw new Error(`${entry.name} inflates to ${bytes.length} bytes, not ${entry.size}`);
  if (entry.crc !== undefined && crc32(bytes) !== entry.crc) throw new Error(`${entry.name}: the bytes read do not match its checksum`);
  return bytes;
}

async function inflateRaw(packed: Uint8Array): Promise<Uint8Array> {
  // The web view's own inflater where it has one (older iOS web views lack it).
  if (typeof DecompressionStream === 'function') {
    const stream = new Blob([packed as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
    return new Uint8Array(await new Response(stream).arrayBuffer());
  }
  return (await inflater.load())(packed);
}

/** The library's inflater builds its tables as it loads: it loads only where the web view has none. */
const inflater = onFirstUse(() => import('fflate'), { prepare: (module) => module.inflateSync });
