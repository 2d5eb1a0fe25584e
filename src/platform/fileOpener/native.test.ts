import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor-community/file-opener', async () => (await import('../fakePlugin.fixture')).fakeModule({ FileOpener: ['open'] }));

import { fakePlugin, useFakePlugins } from '../fakePlugin.fixture';
import { OpenerError } from './definitions';
import { nativeOpener } from './native';

useFakePlugins();
const plugin = fakePlugin('FileOpener');
const pdf = 'file:///data/user/0/app/files/documents/sheet.pdf';

describe('the native file opener', () => {
  it('hands the file and its type to the phone\'s viewer', async () => {
    await nativeOpener.open(pdf, 'application/pdf');
    expect(plugin.optionsOf('open')).toEqual([{ filePath: pdf, contentType: 'application/pdf' }]);
  });

  it.each([
    ['an error', new Error('Activity not found'), 'Activity not found'],
    ['a bare text', 'File does not exist', 'File does not exist'],
    ['nothing', null, 'The document did not open'],
  ])('rejects with an OpenerError when the plugin fails with %s', async (_, failure, message) => {
    plugin.fail('open', failure);
    await expect(nativeOpener.open(pdf, 'application/pdf')).rejects.toEqual(new OpenerError(9, message));
  });

  it('refuses an empty address without asking the plugin', async () => {
    await expect(nativeOpener.open('', 'application/pdf')).rejects.toBeInstanceOf(OpenerError);
    expect(plugin.calls).toEqual([]);
  });
});
