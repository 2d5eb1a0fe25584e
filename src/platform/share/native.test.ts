/*
 * Checks how the native share sheet sorts the plugin's rejections: a dismissal ends the share
 * quietly, while another failure opens the page's own sheet. The tests look at the document for
 * that sheet, since shareText itself resolves without a value in both cases.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/share', async () => (await import('../fakePlugin.fixture')).fakeModule({ Share: ['share'] }));

import { fakePlugin, outcome, settle, useFakePlugins } from '../fakePlugin.fixture';
import { nativeShare } from './native';

useFakePlugins();
const plugin = fakePlugin('Share');

describe('the native share sheet', () => {
  it('shares the text, and a sheet the user dismisses is no failure', async () => {
    await nativeShare.shareText('https://systems.example/s/1');
    // The word "canceled" decides here: native.ts searches the refusal's text for "cancel" in
    // either case.
    plugin.fail('share', new Error('Share canceled'));
    await expect(nativeShare.shareText('https://systems.example/s/2')).resolves.toBeUndefined();
    expect(plugin.optionsOf('share')).toEqual([{ text: 'https://systems.example/s/1' }, { text: 'https://systems.example/s/2' }]);
    expect(document.querySelector('.pf-sheet')).toBeNull();
  });

  it('offers the page\'s own sheet with the text to copy when the phone\'s cannot open', async () => {
    plugin.fail('share', new Error('Activity not found'));
    // Awaiting the share here would hang the test, as it stays pending until the page's sheet is
    // closed below.
    const shared = outcome(nativeShare.shareText('https://systems.example/s/3'));
    await settle();
    expect(document.querySelector<HTMLInputElement>('.pf-sheet-text')?.value).toBe('https://systems.example/s/3');
    document.querySelector<HTMLButtonElement>('.pf-sheet-cancel')!.click();
    await settle();
    expect(shared.current.state).toBe('resolved');
  });
});
