import { describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { extractZip, type EntrySink } from './extractArchive';

function memorySink(failOn?: string) {
  const files = new Map<string, string>();
  const folders: string[] = [];
  const sink: EntrySink = {
    async writeFile(parts, data) {
      const path = parts.join('/');
      if (path === failOn) throw new Error(`disk full at ${path}`);
      files.set(path, new TextDecoder().decode(data));
    },
    async makeDirectory(parts) {
      folders.push(parts.join('/'));
    },
  };
  return { sink, files, folders };
}

async function* inChunks(bytes: Uint8Array, size: number): AsyncIterable<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

const archive = zipSync(
  {
    'drawing 1.gif': strToU8('GIF89a one'),
    'sheet.pdf': [strToU8('%PDF ' + 'x'.repeat(5000)), { level: 9 }],
    'empty.txt': strToU8(''),
    'docs/': new Uint8Array(0),
    'docs/inner.pdf': strToU8('inner'),
    'win\\style.pdf': strToU8('backslash folder'),
    '../climbs.txt': strToU8('evil'),
    'docs/../../climbs-too.txt': strToU8('evil'),
    '/absolute.txt': strToU8('evil'),
    'C:/drive.txt': strToU8('evil'),
  },
  { level: 0 },
);

describe('extractZip', () => {
  it('extracts every safe entry whole, refuses the ones that leave the folder, and reports progress by bytes', async () => {
    const { sink, files, folders } = memorySink();
    const refusedSeen: string[] = [];
    const progress: number[] = [];
    // Small chunks split entries and headers across pushes.
    const result = await extractZip(inChunks(archive, 97), archive.length, sink, {
      onProgress: (loaded, total) => {
        expect(total).toBe(archive.length);
        progress.push(loaded);
      },
      onRefused: (name) => refusedSeen.push(name),
    });

    expect(Object.fromEntries(files)).toEqual({
      'drawing 1.gif': 'GIF89a one',
      'sheet.pdf': '%PDF ' + 'x'.repeat(5000),
      'empty.txt': '',
      'docs/inner.pdf': 'inner',
      'win/style.pdf': 'backslash folder',
    });
    expect(folders).toEqual(['docs']);
    expect(result.written).toBe(5);
    expect(result.refused).toEqual(['../climbs.txt', 'docs/../../climbs-too.txt', '/absolute.txt', 'C:/drive.txt']);
    expect(refusedSeen).toEqual(result.refused);
    expect(progress.at(-1)).toBe(archive.length);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('keeps extracting after one entry fails to store, then rejects with that failure', async () => {
    const { sink, files } = memorySink('sheet.pdf');
    await expect(extractZip(inChunks(archive, 4096), archive.length, sink)).rejects.toThrow('disk full at sheet.pdf');
    expect(files.get('docs/inner.pdf')).toBe('inner');
  });

  it('rejects an archive whose compressed data is damaged', async () => {
    const damaged = zipSync({ 'a.txt': strToU8('a'.repeat(2000)) }, { level: 9 });
    // Spoil the deflate stream right after the 30-byte local header and the name.
    damaged.fill(0xff, 35, 45);
    await expect(extractZip(inChunks(damaged, 512), damaged.length, memorySink().sink)).rejects.toBeTruthy();
  });
});
