/*
 * These tests run the native downloads and extraction against fake Capacitor plugins, so no device
 * is needed. Before each test the file system is set up as on a fresh page with the storage
 * permissions granted. The download tests hold or fail the plugin's call and emit its events by
 * hand. The extraction tests keep a small device in memory, reached both through the Filesystem
 * fake and through a stubbed fetch that stands for the web view's server. What one side moves or
 * writes, the other then reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts these calls above the imports, so each factory loads the fixture with its own
// dynamic import instead of using the names imported further down.
vi.mock('@capacitor/core', async (original) => (await import('../fakePlugin.fixture')).fakeCore(original));
vi.mock('@capacitor/file-transfer', async () => (await import('../fakePlugin.fixture')).fakeModule({ FileTransfer: ['downloadFile'] }));
// The real module is passed along here, because the test and native.ts also take enums from it
// (Directory, Encoding), which are not among the faked methods.
vi.mock('@capacitor/filesystem', async (original) =>
  (await import('../fakePlugin.fixture')).fakeModule({ Filesystem: ['getUri', 'stat', 'readdir', 'writeFile', 'rename', 'mkdir', 'deleteFile', 'requestPermissions'] }, original),
);

import { strToU8, zipSync } from 'fflate';
import { Directory } from '@capacitor/filesystem';
import { entryOf, writeZip } from '../../../server/catalogue/crafted/zip';
import { fakePlugin, outcome, settle, useFakePlugins, webViewAddress } from '../fakePlugin.fixture';
import { TransferError, type ArchiveLimits, type Refusal, type TransferProgress } from './definitions';
import { nativeFileTransfer } from './native';
import { nativeFileSystem } from '../filesystem/native';
import { SHELF_FOLDER, SHELF_INDEX, type ShelfIndex } from '../filesystem/archiveShelf';

useFakePlugins();
const plugin = fakePlugin('FileTransfer');
const storage = fakePlugin('Filesystem');
/** A new page: the file system is set up anew, and with it what the page was granted. */
async function newPage(): Promise<void> {
  // FilesystemPlugin.kt getUri: each directory's own folder (the external one on the device's storage).
  storage.answer('getUri', ({ directory }: { directory: Directory }) => ({
    uri: directory === Directory.External ? 'file:///storage/emulated/0/Android/data/com.vexo.mirvane/files' : 'file:///data/user/0/com.vexo.mirvane/files',
  }));
  await nativeFileSystem();
}

// Where no permission is needed the file-system plugin grants at once (FilesystemPlugin.kt lines
// 303-310 on Android 11 and later, FilesystemPlugin.swift lines 50-52 on iOS).
beforeEach(async () => {
  // Downloads check the grant before they touch the transfer plugin, so without this answer the
  // download tests would not get as far as downloadFile. A test that wants a refusal replaces it
  // before its first download.
  storage.answer('requestPermissions', { publicStorage: 'granted' });
  await newPage();
});
const source = 'https://files.example/release/systems.json';
const target = 'file:///data/user/0/app/files/systems.json.1.part';

/** A download the test ends itself, so events can arrive while it runs. */
function heldDownload(): { finish(): void; fail(error: unknown): void } {
  // Both ends do nothing until the code under test has called downloadFile. A test must therefore
  // settle first: a finish() called too early is lost and the download stays pending. Call them
  // through the returned object, since an end taken out of it beforehand would still be the empty
  // one.
  const ends: { finish(): void; fail(error: unknown): void } = { finish: () => undefined, fail: () => undefined };
  plugin.answer(
    'downloadFile',
    () =>
      new Promise((resolve, reject) => {
        ends.finish = () => resolve({ path: target });
        ends.fail = reject;
      }),
  );
  return ends;
}

describe('native downloads', () => {
  it('download to the target with progress of their own address only, and end their listener', async () => {
    const held = heldDownload();
    const progress: TransferProgress[] = [];
    const done = outcome(nativeFileTransfer().download(source, target, (step) => void progress.push(step)));
    // Lets the permission check and the adding of the listener finish, so that downloadFile has
    // been called and the events below find a listener.
    await settle();
    expect(plugin.optionsOf('downloadFile')).toEqual([{ url: source, path: target, progress: true }]);
    plugin.emit('progress', { type: 'download', url: source, bytes: 10, contentLength: 40, lengthComputable: true });
    // The plugin's events are not tied to one download: this one reaches the listener too and is
    // dropped because its url is not the source.
    plugin.emit('progress', { type: 'download', url: 'https://files.example/other.pdf', bytes: 99, contentLength: 99, lengthComputable: true });
    // With lengthComputable false the contentLength of 0 must not be passed on as a total, so the
    // step becomes 20 bytes of an undefined total.
    plugin.emit('progress', { type: 'download', url: source, bytes: 20, contentLength: 0, lengthComputable: false });
    held.finish();
    await settle();
    expect(done.current.state).toBe('resolved');
    expect(progress).toEqual([{ loaded: 10, total: 40 }, { loaded: 20, total: undefined }]);
    // The listener is removed in a finally block that the download waits for, so none is left by
    // the time it resolves.
    expect(plugin.liveListeners()).toBe(0);
  });

  it('without a progress handler ask for no progress and add no listener', async () => {
    await nativeFileTransfer().download(source, target);
    expect(plugin.optionsOf('downloadFile')).toEqual([{ url: source, path: target, progress: false }]);
    expect(plugin.liveListeners()).toBe(0);
  });

  it('at once each hear only their own progress, and end with no listener left', async () => {
    const transfer = nativeFileTransfer();
    const first = heldDownload();
    const heard: string[] = [];
    const one = transfer.download(source, target, () => void heard.push('one'));
    await settle();
    // Replaces the plugin's answer for calls from here on. It has to come after the first download
    // has made its call, or both calls would be tied to the second pair of ends.
    const second = heldDownload();
    const two = transfer.download('https://files.example/b.pdf', 'file:///b.pdf', () => void heard.push('two'));
    await settle();
    expect(plugin.liveListeners('progress')).toBe(2);
    // Both listeners receive this event. The first compares it with its own source and stays
    // silent, which leaves 'two' as the one entry heard.
    plugin.emit('progress', { type: 'download', url: 'https://files.example/b.pdf', bytes: 1, contentLength: 2, lengthComputable: true });
    // One download fails and the other succeeds, so the removal of the listener is seen on both
    // ways out.
    first.fail({ code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect' });
    second.finish();
    await Promise.allSettled([one, two]);
    expect(heard).toEqual(['two']);
    expect(plugin.liveListeners()).toBe(0);
  });

  // The first column is just the test's title. Codes without an entry in FAILURE_KINDS, such as
  // 0008 and 0011, become 'connection', and so does the bare text, which has no code at all. The
  // 404 is taken from the rejection's data.
  it.each([
    ['an HTTP error status', { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', data: { httpStatus: 404, body: 'gone' } }, 'http', 404],
    ['no connection', { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server' }, 'connection', undefined],
    ['a target that cannot be written', { code: 'OS-PLUG-FLTR-0007', message: 'File does not exist' }, 'file', undefined],
    ['a denied permission', { code: 'OS-PLUG-FLTR-0006', message: 'Unable to perform operation, user denied permission request.' }, 'denied', undefined],
    ['a generic failure', { code: 'OS-PLUG-FLTR-0011', message: 'Operation failed' }, 'connection', undefined],
    ['a bare text', 'Download failed', 'connection', undefined],
  ])('reject on %s with a TransferError that says how, and end their listener', async (_, failure, code, httpStatus) => {
    plugin.fail('downloadFile', failure);
    // The progress handler does nothing itself: it is passed so that a listener exists which the
    // failure has to end.
    const error = await nativeFileTransfer()
      .download(source, target, () => undefined)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TransferError);
    expect(error).toMatchObject({ code, source, target, httpStatus });
    expect(plugin.liveListeners()).toBe(0);
  });
});

describe('the storage permissions of native downloads', () => {
  // Below Android 11 the plugin asks before every download (FileTransferPlugin.kt lines 146-150
  // and 323-325); the file-system plugin asks for the same permissions (FilesystemPlugin.kt lines
  // 36-52 and 303-310) and answers {publicStorage: "denied"} when the user refuses.
  it('are asked for once for all of a page\'s downloads, and a refusal fails each of them unasked', async () => {
    // It is early enough to set the refusal here although the page is already set up: the
    // permissions are asked for at the first download.
    storage.answer('requestPermissions', { publicStorage: 'denied', publicStorageAboveAPI29: 'denied' });
    const transfer = nativeFileTransfer();
    // All three start before the question is answered, so they have to share one request. Each
    // catch turns its rejection into a value, which lets Promise.all collect all three.
    const failures = await Promise.all(['a', 'b', 'c'].map((name) => transfer.download(`https://files.example/${name}.pdf`, `file:///${name}.pdf`).catch((error: unknown) => error)));
    expect(failures).toEqual([expect.any(TransferError), expect.any(TransferError), expect.any(TransferError)]);
    expect(failures).toMatchObject([{ code: 'denied' }, { code: 'denied' }, { code: 'denied' }]);
    expect(storage.optionsOf('requestPermissions')).toHaveLength(1);
    // The refusal is thrown before the plugin is called, so no download starts.
    expect(plugin.optionsOf('downloadFile')).toEqual([]);
  });

  it('once granted, downloads go ahead, and the next page asks again', async () => {
    const transfer = nativeFileTransfer();
    await transfer.download(source, target);
    await transfer.download(source, target);
    await newPage();
    await nativeFileTransfer().download(source, target);
    // The first two downloads share one question and the third, after newPage, asks the second. A
    // grant that outlived the page would leave this at one.
    expect(storage.optionsOf('requestPermissions')).toHaveLength(2);
    expect(plugin.optionsOf('downloadFile')).toHaveLength(3);
  });
});

describe('native extraction', () => {
  const files = fakePlugin('Filesystem');
  // The files folder on Android: the app's external files folder, which the plugin names.
  const documents = 'file:///storage/emulated/0/Android/data/com.vexo.mirvane/files/';
  const archive = `${documents}automate/zip_files/release.zip`;
  // Without the closing slash, which extract adds itself before it shelves.
  const folder = documents.slice(0, -1);
  /** The file an address names, as the plugin resolves it: a path in the folder it names, or a whole address. */
  const held = ({ path, directory }: { path: string; directory?: Directory }) => (directory === Directory.External ? documents + path : path);
  const shelf = `${documents}${SHELF_FOLDER}`;
  const sheet = '%PDF sheet ' + 'text that packs '.repeat(40);
  // One packed entry, one stored as it is, one folder and one that climbs out of the folder. The
  // folder yields no name in the index and the climbing one is refused, so two names remain.
  const zip = zipSync({ 'sheet.pdf': [strToU8(sheet), { level: 6 }], 'docs/': new Uint8Array(0), 'docs/inner.pdf': [strToU8('%PDF inner'), { level: 0 }], '../climbs.txt': strToU8('evil') });
  const fetched = vi.fn<(address: string, init?: RequestInit) => Promise<Response>>();
  /** What the fake device holds: the archive at its address and what the shelving wrote or moved. */
  let device: Map<string, Uint8Array<ArrayBuffer> | string>;
  /**
   * How the web view's server answers a range request: iOS with the range (WebViewAssetHandler.swift
   * lines 71-89); Android with 206 and the Content-Range asked for, but the whole file as the body
   * (WebViewLocalServer.java lines 440-475); or, without range support, 200 and the whole file.
   */
  let ranges: 'ios' | 'android' | 'none';

  beforeEach(() => {
    // Filled afresh for each test, because an extraction moves the archive away from its address.
    device = new Map([[archive, zip]]);
    ranges = 'ios';
    // The mock is shared by the whole group: the reset drops the recorded calls and any failing
    // answer the last test put in.
    fetched.mockReset();
    fetched.mockImplementation(async (address, init) => {
      const held = device.get(address.replace(webViewAddress('file://'), 'file://'));
      if (held === undefined) return new Response('', { status: 404 });
      const range = /bytes=(\d+)-(\d+)/.exec(new Headers(init?.headers).get('Range') ?? '');
      if (range && ranges !== 'none' && typeof held !== 'string') {
        const headers = { 'Content-Range': `bytes ${range[1]}-${range[2]}/${held.length}` };
        // A range names its last byte, while slice stops before its end, hence the + 1: bytes=0-9
        // gives slice(0, 10), ten bytes. In the Android case the reader has to cut its part out of
        // the whole body.
        return new Response(ranges === 'ios' ? held.slice(Number(range[1]), Number(range[2]) + 1) : held, { status: 206, headers });
      }
      // Neither web view gives a whole file's length (WebViewLocalServer.java lines 478-489,
      // WebViewAssetHandler.swift lines 98-99).
      return new Response(held as BodyInit);
    });
    vi.stubGlobal('fetch', fetched);
    files.answer('getUri', ({ directory }: { directory: Directory }) => ({ uri: directory === Directory.External ? documents : 'file:///data/user/0/com.vexo.mirvane/files/' }));
    files.answer('stat', (options: { path: string; directory?: Directory }) => {
      const bytes = device.get(held(options));
      // extract takes a failed stat as an unknown size and falls back on the Content-Length
      // header.
      if (bytes === undefined) throw new Error('File does not exist');
      return { type: 'file', uri: held(options), mtime: 0, size: typeof bytes === 'string' ? bytes.length : bytes.byteLength };
    });
    // The device knows addresses and no folders: a listing is every key that begins with the
    // folder's address, with that part cut off.
    files.answer('readdir', (options: { path: string; directory?: Directory }) => {
      const path = held(options);
      return { files: [...device.keys()].filter((key) => key.startsWith(path)).map((key) => ({ name: key.slice(path.length) })) };
    });
    // The data is kept as the string it came as, whether text or base64, so a test can compare
    // just what was sent to the plugin.
    files.answer('writeFile', (options: { path: string; directory?: Directory; data: string }) => void device.set(held(options), options.data));
    files.answer('rename', ({ from, to, directory, toDirectory }: { from: string; to: string; directory?: Directory; toDirectory?: Directory }) => {
      const [source, target] = [held({ path: from, directory }), held({ path: to, directory: toDirectory ?? directory })];
      // Replaces whatever the target held, as the shelf needs when it renames a new index over the
      // older one.
      device.set(target, device.get(source)!);
      device.delete(source);
    });
  });
  afterEach(() => void vi.unstubAllGlobals());

  // The caps are 1 MiB an entry and 4 MiB in all, far above the 651 bytes of the sheet, so the
  // refusal seen below comes from the entry's name and not from its size.
  const limits: ArchiveLimits = { maxEntryBytes: 1 << 20, maxTotalBytes: 4 << 20, maxEntries: 100, maxRatio: 100, ratioFloorBytes: 1 << 16 };
  const shelvedIndex = () => JSON.parse(device.get(shelf + SHELF_INDEX) as string) as ShelfIndex;

  it('checks the archive through the web view in one read and shelves it with a few plugin calls, refusing entries that leave the folder', async () => {
    await nativeFileSystem(); // names the files folder, as the start does
    const refused: Refusal[] = [];
    const progress: TransferProgress[] = [];
    await nativeFileTransfer().extract(archive, folder, { limits, onProgress: (step) => void progress.push(step), onRefused: (refusal) => void refused.push(refusal) });
    // The archive is read once, from front to back. The second read looks for an earlier index,
    // finds none (404), and the shelf starts anew.
    expect(fetched.mock.calls.map(([address]) => address)).toEqual([webViewAddress(archive), webViewAddress(shelf + SHELF_INDEX)]);
    const [layer] = shelvedIndex().layers;
    expect(layer.names).toEqual(['sheet.pdf', 'docs/inner.pdf']);
    // No entry crosses the bridge: the archive moves onto the shelf, the index is written aside and put in place.
    // (The archive's size comes from the plugin: the web view sends no length.)
    expect(files.calls.map((call) => call.method).filter((method) => method !== 'getUri')).toEqual(['stat', 'mkdir', 'rename', 'writeFile', 'rename', 'readdir']);
    // Files of the files folder are named by the folder and their path in it: on Android 11 and
    // 12 a whole address on external storage would need a storage permission (FilesystemPlugin.kt
    // lines 355-375 and 409-416).
    const inFolder = (address: string) => address.slice(documents.length);
    expect(files.optionsOf('rename')).toEqual([
      { from: inFolder(archive), to: inFolder(shelf + layer.file), directory: Directory.External, toDirectory: Directory.External },
      { from: inFolder(`${shelf}${SHELF_INDEX}.part`), to: inFolder(shelf + SHELF_INDEX), directory: Directory.External, toDirectory: Directory.External },
    ]);
    // A refused entry is reported and left out, and the extraction still resolves.
    expect(refused).toEqual([{ name: '../climbs.txt', reason: 'outside' }]);
    expect(progress.at(-1)).toEqual({ loaded: zip.length, total: zip.length });
  });

  it.each([
    ['answers with the range, as on iOS', 'ios'],
    ['answers 206 with the whole file, as on Android', 'android'],
    ['serves the whole file', 'none'],
  ] as const)("serves the shelved entries by their local names where the web view %s, and copies one out for the phone's viewer", async (_, answersRanges) => {
    await nativeFileTransfer().extract(archive, folder, { limits });
    // Switched after the extraction, so the three cases differ in how the shelved entries are read
    // and not in how the archive was checked.
    ranges = answersRanges;
    const system = await nativeFileSystem();
    const text = async (address: string) => new TextDecoder().decode(await system.readBytes(address));
    await expect(text(`${documents}sheet.pdf`)).resolves.toBe(sheet);
    await expect(system.readText(`${documents}docs/inner.pdf`)).resolves.toBe('%PDF inner');
    await expect(system.exists(`${documents}docs/inner.pdf`)).resolves.toBe(true);
    // The refused entry is not to be found under its name without the climbing part either.
    await expect(system.exists(`${documents}climbs.txt`)).resolves.toBe(false);
    await expect(system.resolveLocalAddress(`${documents}sheet.pdf`)).resolves.toMatch(/^blob:/);
    // Forgets the calls so far, so that the writes counted below are those of viewerFile alone.
    files.calls.length = 0;
    const copy = await system.viewerFile(`${documents}sheet.pdf`);
    // The second request gets the copy already made: one writeFile is expected for both.
    await expect(system.viewerFile(`${documents}sheet.pdf`)).resolves.toBe(copy);
    expect(copy.startsWith(shelf)).toBe(true);
    expect(files.optionsOf('writeFile')).toEqual([{ path: copy.slice(documents.length), directory: Directory.External, data: btoa(sheet) }]);
  });

  it("shelves an archive whose entries give their sizes after their data, reading the directory at its end through Android's server", async () => {
    const streamed = writeZip([entryOf('sheet.pdf', strToU8(sheet)), entryOf('docs/inner.pdf', strToU8('%PDF inner'), true)], { sizesAfterData: { signature: true } }).bytes;
    device.set(archive, Uint8Array.from(streamed));
    // Set before the extraction this time, since the check itself reads ranges here to get the
    // sizes from the directory.
    ranges = 'android';
    await nativeFileTransfer().extract(archive, folder, { limits });
    expect(shelvedIndex().layers[0].names).toEqual(['sheet.pdf', 'docs/inner.pdf']);
    const system = await nativeFileSystem();
    await expect(system.readText(`${documents}sheet.pdf`)).resolves.toBe(sheet);
    await expect(system.readText(`${documents}docs/inner.pdf`)).resolves.toBe('%PDF inner');
  });

  it('stores nothing of an archive cut short, and says so', async () => {
    // The zip's directory lies at its end and goes with the cut. The plugin's stat gives the
    // shortened length as well, so comparing sizes would not show the loss.
    device.set(archive, zip.subarray(0, Math.floor(zip.length * 0.7)));
    const error = await nativeFileTransfer()
      .extract(archive, folder, { limits })
      .catch((caught: unknown) => caught);
    expect(error).toMatchObject({ code: 'truncated', source: archive, target: folder });
    // Apart from the calls that look or ask, none may have been made: the check fails before
    // shelving begins, so the archive also stays at its address.
    expect(files.calls.filter((call) => !['stat', 'getUri', 'requestPermissions'].includes(call.method))).toEqual([]);
    expect(device.has(archive)).toBe(true);
  });

  it.each([
    ['an archive the web view does not find', () => fetched.mockImplementation(async () => new Response('', { status: 404 }))],
    ['an archive the web view cannot read', () => fetched.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))],
    ['a full disk', () => files.fail('writeFile', new Error('No space left on device'))],
  ])('%s rejects with a TransferError', async (_, arrange) => {
    // Run inside the test, because beforeEach resets the fetch mock and would undo an arrangement
    // made earlier.
    arrange();
    const error = await nativeFileTransfer()
      .extract(archive, folder, { limits })
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TransferError);
    // The 404 is already a TransferError when extract throws it and passes unchanged. The failed
    // fetch and the failed write are plain errors, wrapped on the way out with the code 'file'.
    expect(error).toMatchObject({ code: 'file', source: archive, target: folder });
  });
});
