import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', async (original) => (await import('../fakePlugin.fixture')).fakeCore(original));
vi.mock('@capacitor/filesystem', async (original) =>
  (await import('../fakePlugin.fixture')).fakeModule({ Filesystem: ['getUri', 'readFile', 'writeFile', 'stat', 'mkdir', 'rename', 'rmdir', 'deleteFile'] }, original),
);

import { Directory, Encoding } from '@capacitor/filesystem';
import { fakePlugin, outcome, settle, useFakePlugins, webViewAddress } from '../fakePlugin.fixture';
import { FileError } from './definitions';
import { base64Of, nativeFileSystem } from './native';

useFakePlugins();
const plugin = fakePlugin('Filesystem');
const DATA = 'file:///data/user/0/app/files/';
const DOCUMENTS = 'file:///data/user/0/app/documents';
const drawing = `${DOCUMENTS}/drawings/a.gif`;

/** Files and folders the fake plugin holds, by address. */
let stored: Map<string, 'file' | 'directory'>;
const fetched = vi.fn<(address: string) => Promise<Response>>();

beforeEach(() => {
  stored = new Map([[drawing, 'file'], [`${DOCUMENTS}/archive`, 'directory']]);
  plugin.answer('getUri', ({ directory }: { directory: Directory }) => ({ uri: directory === Directory.Data ? DATA : DOCUMENTS }));
  plugin.answer('stat', ({ path }: { path: string }) => {
    if (!stored.has(path)) throw new Error('File does not exist');
    return { type: stored.get(path), uri: path };
  });
  fetched.mockReset();
  vi.stubGlobal('fetch', fetched);
});
afterEach(() => void vi.unstubAllGlobals());

describe('the native file system', () => {
  it('finds the data and documents folders and gives addresses the web view can load', async () => {
    const files = await nativeFileSystem();
    expect(plugin.optionsOf('getUri')).toEqual([{ path: '', directory: Directory.Data }, { path: '', directory: Directory.Documents }]);
    expect(files.dataDirectory()).toBe(DATA);
    await expect(files.persistentRoot()).resolves.toBe(`${DOCUMENTS}/`);
    expect(files.dataFileCandidates('systems.json')).toEqual([webViewAddress(`${DATA}systems.json`), `${DATA}systems.json`]);
    await expect(files.resolveLocalAddress(drawing)).resolves.toBe(webViewAddress(drawing));
  });

  it('writes text as UTF-8 and bytes as base64, making the folders', async () => {
    const files = await nativeFileSystem();
    await files.writeFile(`${DATA}hashes.json`, '{"a":"ä"}');
    await files.writeFile(`${DATA}x/y.bin`, new Uint8Array([0, 255, 10]));
    expect(plugin.optionsOf('writeFile')).toEqual([
      { path: `${DATA}hashes.json`, data: '{"a":"ä"}', encoding: Encoding.UTF8, recursive: true },
      { path: `${DATA}x/y.bin`, data: 'AP8K', recursive: true },
    ]);
  });

  it.each([0, 0x8000, 0x8001])('encodes %i bytes as base64 across its chunks', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7919) % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('reads text through the plugin, web addresses and bytes through the web view', async () => {
    const files = await nativeFileSystem();
    plugin.answer('readFile', { data: '[1,2]' });
    fetched.mockImplementation(async (address) => new Response(address.startsWith('https://files') ? 'remote' : new Uint8Array([1, 2, 3])));
    await expect(files.readText(`${DATA}menu.json`)).resolves.toBe('[1,2]');
    await expect(files.readText('https://files.example/menu.json')).resolves.toBe('remote');
    await expect(files.readBytes(drawing)).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(plugin.optionsOf('readFile')).toEqual([{ path: `${DATA}menu.json`, encoding: Encoding.UTF8 }]);
    expect(fetched.mock.calls.map(([address]) => address)).toEqual(['https://files.example/menu.json', webViewAddress(drawing)]);
  });

  it('checks, makes, moves and removes files and folders', async () => {
    const files = await nativeFileSystem();
    await expect(files.exists(drawing)).resolves.toBe(true);
    await expect(files.exists(`${DOCUMENTS}/none`)).resolves.toBe(false);
    await files.ensureDirectory(`${DOCUMENTS}/archive`);
    await files.ensureDirectory(`${DOCUMENTS}/new/deep`);
    await files.move(`${DATA}a.part`, `${DATA}a`);
    await files.remove(`${DOCUMENTS}/archive`);
    await files.remove(drawing);
    await files.remove(`${DOCUMENTS}/none`);
    const changes = plugin.calls.filter((call) => !['getUri', 'stat'].includes(call.method));
    expect(changes).toEqual([
      { method: 'mkdir', args: [{ path: `${DOCUMENTS}/new/deep`, recursive: true }] },
      { method: 'rename', args: [{ from: `${DATA}a.part`, to: `${DATA}a` }] },
      { method: 'rmdir', args: [{ path: `${DOCUMENTS}/archive`, recursive: true }] },
      { method: 'deleteFile', args: [{ path: drawing }] },
    ]);
  });

  it.each([
    ['a missing file read', 'readFile', new Error('File does not exist'), (files: Files) => files.readText(`${DATA}none.json`), 'not_found'],
    ['a full disk', 'writeFile', new Error('No space left on device'), (files: Files) => files.writeFile(`${DATA}a`, 'x'), 'io'],
    ['a failed move', 'rename', new Error('Unable to rename'), (files: Files) => files.move(`${DATA}a.part`, `${DATA}a`), 'io'],
    ['a failed folder', 'mkdir', new Error('Permission denied'), (files: Files) => files.ensureDirectory(`${DATA}x`), 'io'],
    ['a failed removal', 'deleteFile', new Error('Permission denied'), (files: Files) => files.remove(drawing), 'io'],
    ['a missing picture', 'stat', new Error('File does not exist'), (files: Files) => files.resolveLocalAddress(drawing), 'not_found'],
  ])('%s rejects with a FileError', async (_, method, failure, run, code) => {
    const files = await nativeFileSystem();
    plugin.fail(method, failure);
    const error = await run(files).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(FileError);
    expect(error).toMatchObject({ code });
  });

  it.each([
    ['answers 404', async () => new Response('', { status: 404 }), 'not_found'],
    ['cannot be reached', async () => Promise.reject(new TypeError('Failed to fetch')), 'io'],
  ])('bytes of a file the web view %s reject with a FileError', async (_, answer, code) => {
    const files = await nativeFileSystem();
    fetched.mockImplementation(answer);
    const error = await files.readBytes(drawing).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(FileError);
    expect(error).toMatchObject({ code });
  });

  it('a documents folder the plugin cannot name rejects only when asked for, as a FileError', async () => {
    plugin.answer('getUri', ({ directory }: { directory: Directory }) => {
      if (directory === Directory.Documents) throw new Error('Documents unavailable');
      return { uri: DATA };
    });
    const files = await nativeFileSystem();
    await settle();
    const root = outcome(files.persistentRoot());
    await settle();
    expect(root.current).toMatchObject({ state: 'rejected', error: { code: 'io' } });
  });
});

type Files = Awaited<ReturnType<typeof nativeFileSystem>>;
