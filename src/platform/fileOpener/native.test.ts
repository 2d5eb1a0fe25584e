import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor-community/file-opener', async () => (await import('../fakePlugin.fixture')).fakeModule({ FileOpener: ['open'] }));
vi.mock('@capacitor/share', async () => (await import('../fakePlugin.fixture')).fakeModule({ Share: ['share'] }));

import { fakePlugin, useFakePlugins } from '../fakePlugin.fixture';
import { FileError, useFileSystem, type DeviceFileSystem } from '../filesystem';
import { OpenerError } from './definitions';
import { nativeOpener } from './native';

useFakePlugins();
const opener = fakePlugin('FileOpener');
const share = fakePlugin('Share');
const FOLDER = 'file:///data/user/0/app/files/documents/';

/** Files on the device by name, with the bytes they hold. */
function deviceHolding(files: Record<string, string>): void {
  useFileSystem({
    readBytes: async (address: string) => {
      const name = address.slice(FOLDER.length);
      if (!(name in files)) throw new FileError('not_found', address);
      return Uint8Array.from(files[name], (ch) => ch.charCodeAt(0));
    },
    viewerFile: async (address: string) => address,
  } as unknown as DeviceFileSystem);
}

beforeEach(() => {
  document.body.innerHTML = '';
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  deviceHolding({ 'sheet.pdf': '%PDF-1.4 sheet', 'named.svg': '%PDF-1.7 a PDF whatever its name', 'drawing.gif': 'GIF89a....', 'page.pdf': '<!doctype html><script>', 'drawing.svg': '<svg><script></script></svg>' });
});

describe('the native file opener', () => {
  it.each(['sheet.pdf', 'named.svg'])("hands %s, a PDF by its bytes, to the phone's viewer as a PDF", async (name) => {
    await nativeOpener.open(FOLDER + name, 'application/pdf');
    expect(opener.optionsOf('open')).toEqual([{ filePath: FOLDER + name, contentType: 'application/pdf' }]);
    expect(share.calls).toEqual([]);
  });

  it('shows a picture in the page as an image', async () => {
    await nativeOpener.open(FOLDER + 'drawing.gif', 'application/pdf');
    expect(opener.calls).toEqual([]);
    expect(document.querySelector<HTMLImageElement>('.pf-viewer .pf-viewer-image')?.src).toMatch(/^blob:/);
  });

  it.each(['page.pdf', 'drawing.svg'])('offers %s, which is neither, to the share sheet and opens nothing', async (name) => {
    await nativeOpener.open(FOLDER + name, 'application/pdf');
    expect(opener.calls).toEqual([]);
    expect(share.optionsOf('share')).toEqual([{ files: [FOLDER + name] }]);
    expect(document.querySelector('.pf-viewer')).toBeNull();
  });

  it.each([
    ['an error', new Error('Activity not found'), 'Activity not found'],
    ['a bare text', 'File does not exist', 'File does not exist'],
    ['nothing', null, 'The document did not open'],
  ])('rejects with an OpenerError when the plugin fails with %s', async (_, failure, message) => {
    opener.fail('open', failure);
    await expect(nativeOpener.open(FOLDER + 'sheet.pdf', 'application/pdf')).rejects.toEqual(new OpenerError(9, message));
  });

  it('refuses an empty address or a missing file without asking a plugin', async () => {
    await expect(nativeOpener.open('', 'application/pdf')).rejects.toBeInstanceOf(OpenerError);
    await expect(nativeOpener.open(FOLDER + 'gone.pdf', 'application/pdf')).rejects.toMatchObject({ status: 'not_found' });
    expect([...opener.calls, ...share.calls]).toEqual([]);
  });
});
