/*
 * Checks that nativeDialogs passes its texts to the Dialog plugin under the right option names,
 * and that the page's own dialog steps in when the plugin rejects. A recording fake stands for the
 * plugin, while the page's dialog is the real one, drawn into the test document and pressed there.
 * The fallback test must let pending promises run before it looks for a button.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/dialog', async () => (await import('../fakePlugin.fixture')).fakeModule({ Dialog: ['alert', 'confirm'] }));

import { fakePlugin, outcome, settle, useFakePlugins } from '../fakePlugin.fixture';
import { nativeDialogs } from './native';

useFakePlugins();
const plugin = fakePlugin('Dialog');

/**
 * Throws when no button has this label, so a dialog that never appeared fails the test at once.
 */
function pressPageButton(label: string): void {
  [...document.querySelectorAll<HTMLButtonElement>('.pf-dialog-button')].find((button) => button.textContent === label)!.click();
}

describe('the native dialogs', () => {
  it('show the phone\'s alert with its title and button', async () => {
    await nativeDialogs.alert('The catalogue could not be updated.', 'Update', 'Close');
    await nativeDialogs.alert('Saved.', 'Done');
    expect(plugin.optionsOf('alert')).toEqual([
      { title: 'Update', message: 'The catalogue could not be updated.', buttonTitle: 'Close' },
      { title: 'Done', message: 'Saved.', buttonTitle: 'OK' },
    ]);
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('a confirm answered %s gives button %i', async (value, index) => {
    plugin.answer('confirm', { value });
    await expect(nativeDialogs.confirm('Log out?', 'Account', ['Log out', 'Stay'])).resolves.toBe(index);
    expect(plugin.optionsOf('confirm')).toEqual([{ title: 'Account', message: 'Log out?', okButtonTitle: 'Log out', cancelButtonTitle: 'Stay' }]);
  });

  it('when the phone\'s dialog fails, the page\'s own one asks instead and its answer counts', async () => {
    plugin.fail('alert');
    plugin.fail('confirm');
    // Not awaited, since the alert ends only when its button is pressed further down; outcome
    // records how it ended.
    const alerted = outcome(nativeDialogs.alert('No network.', 'Offline'));
    await settle();
    expect(document.querySelector('.pf-dialog-message')?.textContent).toBe('No network.');
    pressPageButton('OK');
    const confirmed = outcome(nativeDialogs.confirm('Log out?', 'Account', ['Log out', 'Stay']));
    await settle();
    pressPageButton('Stay');
    await settle();
    expect(alerted.current.state).toBe('resolved');
    // The page draws Stay to the left of Log out, so the press counts as 1 there; 2 - 1 + 1 = 2 is
    // its place in the caller's labels.
    expect(confirmed.current).toEqual({ state: 'resolved', value: 2 });
  });
});
