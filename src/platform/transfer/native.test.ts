import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', async (original) => (await import('../fakePlugin.fixture')).fakeCore(original));
vi.mock('@capacitor/file-transfer', async () => (await import('../fakePlugin.fixture')).fakeModule({ FileTransfer: ['downloadFile'] }));
vi.mock('@capacitor/filesystem', async (original) => (await import('../fakePlugin.fixture')).fakeModule({ Filesystem: ['writeFile', 'rename', 'mkdir'] }, original));

import { strToU8, zipSync } from 'fflate';
import { fakePlugin, outcome, settle, useFakePlugins, webViewAddress } from '../fakePlugin.fixture';
import { TransferError, type ArchiveLimits, type Refusal, type TransferProgress } from './definitions';
import { nativeFileTransfer } from './native';

useFakePlugins();
const plugin = fakePlugin('FileTransfer');
const source = 'https://files.example/release/systems.json';
const target = 'file:///data/user/0/app/files/systems.json.1.part';

/** A download the test ends itself, so events can arrive while it runs. */
function heldDownload(): { finish(): void; fail(error: unknown): void } {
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
    await settle();
    expect(plugin.optionsOf('downloadFile')).toEqual([{ url: source, path: target, progress: true }]);
    plugin.emit('progress', { type: 'download', url: source, bytes: 10, contentLength: 40, lengthComputable: true });
    plugin.emit('progress', { type: 'download', url: 'https://files.example/other.pdf', bytes: 99, contentLength: 99, lengthComputable: true });
    plugin.emit('progress', { type: 'download', url: source, bytes: 20, contentLength: 0, lengthComputable: false });
    held.finish();
    await settle();
    expect(done.current.state).toBe('resolved');
    expect(progress).toEqual([{ loaded: 10, total: 40 }, { loaded: 20, total: undefined }]);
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
    const second = heldDownload();
    const two = transfer.download('https://files.example/b.pdf', 'file:///b.pdf', () => void heard.push('two'));
    await settle();
    expect(plugin.liveListeners('progress')).toBe(2);
    plugin.emit('progress', { type: 'download', url: 'https://files.example/b.pdf', bytes: 1, contentLength: 2, lengthComputable: true });
    first.fail({ code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect' });
    second.finish();
    await Promise.allSettled([one, two]);
    expect(heard).toEqual(['two']);
    expect(plugin.liveListeners()).toBe(0);
  });

  it.each([
    ['an HTTP error status', { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error', data: { httpStatus: 404, body: 'gone' } }, 'http', 404],
    ['no connection', { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server' }, 'connection', undefined],
    ['a target that cannot be written', { code: 'OS-PLUG-FLTR-0007', message: 'File does not exist' }, 'file', undefined],
    ['a denied permission', { code: 'OS-PLUG-FLTR-0006', message: 'Permission denied' }, 'file', undefined],
    ['a generic failure', { code: 'OS-PLUG-FLTR-0011', message: 'Operation failed' }, 'connection', undefined],
    ['a bare text', 'Download failed', 'connection', undefined],
  ])('reject on %s with a TransferError that says how, and end their listener', async (_, failure, code, httpStatus) => {
    plugin.fail('downloadFile', failure);
    const error = await nativeFileTransfer()
      .download(source, target, () => undefined)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TransferError);
    expect(error).toMatchObject({ code, source, target, httpStatus });
    expect(plugin.liveListeners()).toBe(0);
  });
});

describe('native extraction', () => {
  const files = fakePlugin('Filesystem');
  const archive = 'file:///data/user/0/app/documents/release.zip';
  const folder = 'file:///data/user/0/app/documents/archive';
  const zip = zipSync({ 'sheet.pdf': strToU8('%PDF sheet'), 'docs/': new Uint8Array(0), 'docs/inner.pdf': strToU8('%PDF inner'), '../climbs.txt': strToU8('evil') });
  const fetched = vi.fn<(address: string) => Promise<Response>>();

  beforeEach(() => {
    fetched.mockReset();
    fetched.mockImplementation(async () => new Response(zip, { headers: { 'Content-Length': String(zip.length) } }));
    vi.stubGlobal('fetch', fetched);
  });
  afterEach(() => void vi.unstubAllGlobals());

  const limits: ArchiveLimits = { maxEntryBytes: 1 << 20, maxTotalBytes: 4 << 20, maxEntries: 100, maxRatio: 100, ratioFloorBytes: 1 << 16 };

  it('reads the archive through the web view, once to check and once to store; stores each entry aside, then in place; refuses entries that leave the folder', async () => {
    const refused: Refusal[] = [];
    const progress: TransferProgress[] = [];
    await nativeFileTransfer().extract(archive, folder, { limits, onProgress: (step) => void progress.push(step), onRefused: (refusal) => void refused.push(refusal) });
    expect(fetched.mock.calls).toEqual([[webViewAddress(archive)], [webViewAddress(archive)]]);
    expect(files.optionsOf('mkdir')).toEqual([{ path: `${folder}/docs`, recursive: true }]);
    expect(files.optionsOf('writeFile')).toEqual([
      { path: `${folder}/sheet.pdf.part`, data: btoa('%PDF sheet'), recursive: true },
      { path: `${folder}/docs/inner.pdf.part`, data: btoa('%PDF inner'), recursive: true },
    ]);
    expect(files.optionsOf('rename')).toEqual([
      { from: `${folder}/sheet.pdf.part`, to: `${folder}/sheet.pdf` },
      { from: `${folder}/docs/inner.pdf.part`, to: `${folder}/docs/inner.pdf` },
    ]);
    expect(refused).toEqual([{ name: '../climbs.txt', reason: 'outside' }]);
    expect(progress.at(-1)).toEqual({ loaded: 2 * zip.length, total: 2 * zip.length });
  });

  it('stores nothing of an archive cut short, and says so', async () => {
    const cut = zip.subarray(0, Math.floor(zip.length * 0.7));
    fetched.mockImplementation(async () => new Response(cut, { headers: { 'Content-Length': String(cut.length) } }));
    const error = await nativeFileTransfer()
      .extract(archive, folder, { limits })
      .catch((caught: unknown) => caught);
    expect(error).toMatchObject({ code: 'truncated', source: archive, target: folder });
    expect(files.optionsOf('writeFile')).toEqual([]);
  });

  it.each([
    ['an archive the web view does not find', () => fetched.mockImplementation(async () => new Response('', { status: 404 }))],
    ['an archive the web view cannot read', () => fetched.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))],
    ['a full disk', () => files.fail('writeFile', new Error('No space left on device'))],
  ])('%s rejects with a TransferError', async (_, arrange) => {
    arrange();
    const error = await nativeFileTransfer()
      .extract(archive, folder, { limits })
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TransferError);
    expect(error).toMatchObject({ code: 'file', source: archive, target: folder });
  });
});
