/*
 * Runs the native file system against a fake Filesystem plugin and a stubbed fetch, checking both
 * what its methods answer and which plugin calls they made on the way. A map of addresses plays
 * the device: stat answers from it, and folder lookups return fixed addresses. It and the standard
 * answers are set up again before each test, which then overrides single answers for its case.
 * Creating the file system also resets the module's remembered external folder and permission
 * answer, so tests that begin with nativeFileSystem() don't inherit them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// vi.mock is hoisted above the imports, so native.ts already receives the fakes when it loads.
// That is also why the fixture is imported inside the factory: its static import has not run by
// then.
vi.mock('@capacitor/core', async (original) => (await import('../fakePlugin.fixture')).fakeCore(original));
// The list covers every Filesystem method native.ts calls; a newly used one belongs here too.
vi.mock('@capacitor/filesystem', async (original) =>
  (await import('../fakePlugin.fixture')).fakeModule({ Filesystem: ['getUri', 'readFile', 'writeFile', 'stat', 'mkdir', 'rename', 'rmdir', 'deleteFile', 'requestPermissions'] }, original),
);

import { Directory, Encoding } from '@capacitor/filesystem';
import { bridge, fakePlugin, outcome, settle, useFakePlugins, webViewAddress } from '../fakePlugin.fixture';
import { FileError } from './definitions';
import { base64Of, nativeFileSystem } from './native';

useFakePlugins();
const plugin = fakePlugin('Filesystem');
/**
 * Ends in a slash while the other two folders do not, so folderUri is tried both where it keeps
 * the address and where it appends the slash.
 */
const DATA = 'file:///data/user/0/app/files/';
const DOCUMENTS = 'file:///data/user/0/app/documents';
// The app's external files folder as the plugin names it for a second user of the device (user 10).
const EXTERNAL = 'file:///storage/emulated/10/Android/data/com.vexo.mirvane/files';
const drawing = `${DOCUMENTS}/drawings/a.gif`;

/** Files and folders the fake plugin holds, by address. */
let stored: Map<string, 'file' | 'directory'>;
const fetched = vi.fn<(address: string) => Promise<Response>>();

beforeEach(() => {
  stored = new Map([[drawing, 'file'], [`${DOCUMENTS}/archive`, 'directory']]);
  plugin.answer('getUri', ({ directory }: { directory: Directory }) => ({ uri: { [Directory.Data]: DATA, [Directory.External]: EXTERNAL }[directory as string] ?? DOCUMENTS }));
  // The thrown text matters: asFileError looks for "not exist" in it to choose not_found, while
  // statOf turns the same failure into null.
  plugin.answer('stat', ({ path }: { path: string }) => {
    if (!stored.has(path)) throw new Error('File does not exist');
    return { type: stored.get(path), uri: path };
  });
  // Where no permission is needed the plugin grants at once (FilesystemPlugin.kt lines 303-310).
  plugin.answer('requestPermissions', { publicStorage: 'granted' });
  // The mock is shared by the whole module, so calls and implementations of an earlier test would
  // otherwise count in the next.
  fetched.mockReset();
  vi.stubGlobal('fetch', fetched);
});
afterEach(() => void vi.unstubAllGlobals());

describe('the native file system', () => {
  it('finds the data and documents folders and gives addresses the web view can load', async () => {
    bridge.platform = 'ios';
    const files = await nativeFileSystem();
    // Both folders are asked for while the file system is created, before persistentRoot() is
    // called. External is missing because it is requested on Android only.
    expect(plugin.optionsOf('getUri')).toEqual([{ path: '', directory: Directory.Data }, { path: '', directory: Directory.Documents }]);
    expect(files.dataDirectory()).toBe(DATA);
    await expect(files.persistentRoot()).resolves.toBe(`${DOCUMENTS}/`);
    expect(files.dataFileCandidates('systems.json')).toEqual([webViewAddress(`${DATA}systems.json`), `${DATA}systems.json`]);
    await expect(files.resolveLocalAddress(drawing)).resolves.toBe(webViewAddress(drawing));
  });

  it("takes Android's files folder from the plugin, and names each file in it by the folder and its path", async () => {
    const files = await nativeFileSystem();
    // Must be awaited before the calls below: located() can only shorten an address once the
    // external folder is known, and until then passes it whole.
    await expect(files.androidFilesFolder()).resolves.toBe(`${EXTERNAL}/`);
    stored.set(`${EXTERNAL}/sheet.pdf`, 'file');
    // Stat now receives "sheet.pdf" with a directory instead of a whole address, which the map's
    // keys would not match.
    plugin.answer('stat', (options: { path: string; directory?: Directory }) => ({ type: 'file', uri: `${EXTERNAL}/${options.path}` }));
    await files.writeFile(`${EXTERNAL}/automate/new.json`, '{}');
    await files.move(`${EXTERNAL}/a.part`, `${EXTERNAL}/a.pdf`);
    await files.move(`${DATA}menu.part`, `${DATA}menu.js`);
    await files.resolveLocalAddress(`${EXTERNAL}/sheet.pdf`);
    // Below Android 13 a call that names a file on external storage by its whole address asks for
    // the storage permissions (FilesystemPlugin.kt lines 355-375 and 409-416); by its folder and
    // path it needs none from Android 11 on.
    expect(plugin.optionsOf('writeFile')).toEqual([{ path: 'automate/new.json', directory: Directory.External, data: '{}', encoding: Encoding.UTF8, recursive: true }]);
    // The second move has both ends outside the external folder, so locatedMove leaves directory
    // and toDirectory undefined, which toEqual ignores.
    expect(plugin.optionsOf('rename')).toEqual([
      { from: 'a.part', to: 'a.pdf', directory: Directory.External, toDirectory: Directory.External },
      { from: `${DATA}menu.part`, to: `${DATA}menu.js` },
    ]);
    // Only the last stat is compared, since the search for a shelved archive entry comes first and
    // can stat index files of its own.
    expect(plugin.optionsOf('stat').at(-1)).toEqual({ path: 'sheet.pdf', directory: Directory.External });
  });

  it('up to Android 10 asks for the storage permissions once a page; refused, the files folder fails unreached', async () => {
    // FilesystemPlugin.kt lines 303-310 and 409-416: below Android 11 the permissions are asked
    // for, and a refusal answers {publicStorage: "denied"}; lines 355-375: every call on external
    // storage would ask again.
    plugin.answer('requestPermissions', { publicStorage: 'denied', publicStorageAboveAPI29: 'denied' });
    const files = await nativeFileSystem();
    await files.androidFilesFolder();
    // Started together, the three calls share one pending permission request. ensureDirectory
    // first loses its refused stat as null, then is refused again at mkdir, and that refusal is
    // what it reports.
    const failures = await Promise.all([files.ensureDirectory(`${EXTERNAL}/automate/`), files.writeFile(`${EXTERNAL}/a.pdf`, 'x'), files.move(`${EXTERNAL}/a.part`, `${EXTERNAL}/a.pdf`)].map((call) => call.catch((error: unknown) => error)));
    expect(failures).toMatchObject([{ code: 'denied' }, { code: 'denied' }, { code: 'denied' }]);
    expect(failures.every((failure) => failure instanceof FileError)).toBe(true);
    expect(plugin.optionsOf('requestPermissions')).toHaveLength(1);
    // Not even stat may reach the plugin, because the permission check stands in front of it as
    // well.
    expect(plugin.calls.map((call) => call.method).filter((method) => !['getUri', 'requestPermissions'].includes(method))).toEqual([]);
    // The data directory is the app's own internal storage: no permission there.
    plugin.answer('readFile', { data: '[]' });
    await expect(files.readText(`${DATA}menu.json`)).resolves.toBe('[]');
  });

  it('has no Android files folder on iOS', async () => {
    bridge.platform = 'ios';
    const files = await nativeFileSystem();
    await expect(files.androidFilesFolder()).rejects.toBeInstanceOf(FileError);
  });

  it('writes text as UTF-8 and bytes as base64, making the folders', async () => {
    const files = await nativeFileSystem();
    await files.writeFile(`${DATA}hashes.json`, '{"a":"ä"}');
    // The bytes 00 FF 0A split into the six-bit values 0, 15, 60 and 10, which are A, P, 8 and K.
    // No encoding is passed with them, which is how the plugin tells base64 from text.
    await files.writeFile(`${DATA}x/y.bin`, new Uint8Array([0, 255, 10]));
    expect(plugin.optionsOf('writeFile')).toEqual([
      { path: `${DATA}hashes.json`, data: '{"a":"ä"}', encoding: Encoding.UTF8, recursive: true },
      { path: `${DATA}x/y.bin`, data: 'AP8K', recursive: true },
    ]);
  });

  // The lengths give no chunk, exactly one full chunk, and a second chunk of one byte. 0x8000 is
  // not divisible by 3, so encoding chunks separately would put padding in the middle; base64Of
  // joins them before btoa.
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
    // Two fetches and no more: the shelf lookup before readBytes finds no index by stat, so it
    // fetches nothing.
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
    // Stat calls are dropped, leaving the changes in order. The existing archive folder causes no
    // mkdir, and the absent address no deletion.
    const changes = plugin.calls.filter((call) => !['getUri', 'stat'].includes(call.method));
    expect(changes).toEqual([
      { method: 'mkdir', args: [{ path: `${DOCUMENTS}/new/deep`, recursive: true }] },
      { method: 'rename', args: [{ from: `${DATA}a.part`, to: `${DATA}a` }] },
      { method: 'rmdir', args: [{ path: `${DOCUMENTS}/archive`, recursive: true }] },
      { method: 'deleteFile', args: [{ path: drawing }] },
    ]);
  });

  // The code follows from the message alone: "not exist" gives not_found, any other text here io.
  // The removal row needs an address in the map, as remove() returns early when stat finds
  // nothing.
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
    // A run that resolves leaves its result here instead of an error, so the instance check below
    // still fails.
    const error = await run(files).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(FileError);
    expect(error).toMatchObject({ code });
  });

  // A 404 is an answer, so fetchFile itself reports not_found; a rejected fetch goes through
  // asFileError, where "Failed to fetch" becomes io.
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
    // Has to be set before the file system is created, since the Documents lookup starts there.
    plugin.answer('getUri', ({ directory }: { directory: Directory }) => {
      if (directory === Directory.Documents) throw new Error('Documents unavailable');
      return { uri: DATA };
    });
    const files = await nativeFileSystem();
    // Lets the lookup fail while nobody waits for it; without native.ts's empty catch this would
    // surface as an unhandled rejection.
    await settle();
    const root = outcome(files.persistentRoot());
    await settle();
    expect(root.current).toMatchObject({ state: 'rejected', error: { code: 'io' } });
  });
});

type Files = Awaited<ReturnType<typeof nativeFileSystem>>;
