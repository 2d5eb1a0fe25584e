/*
 * Proves that, inside the native shell, a use of each phone facility arrives at its Capacitor
 * plugin. The plugin modules are replaced by recording fakes, and a table pairs each facility's
 * folder with one use and the call expected from it. One test holds the table against the folders
 * that have a native implementation, so a new facility without a row fails. Then every row gets a
 * freshly installed shell, makes its use without waiting for the result, and looks for the call in
 * the fake's record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { outcome } from './fakePlugin.fixture';

// Vitest moves vi.mock calls above the file's imports, so a factory cannot count on an imported
// binding; each one loads the fixture itself.
vi.mock('@capacitor/core', async (original) => (await import('./fakePlugin.fixture')).fakeCore(original));
// No method is listed for App because the use of it below only adds a listener, which callsTo
// reads from the live listeners.
vi.mock('@capacitor/app', async () => (await import('./fakePlugin.fixture')).fakeModule({ App: [] }));
vi.mock('@capacitor/app-launcher', async () => (await import('./fakePlugin.fixture')).fakeModule({ AppLauncher: ['openUrl'] }));
vi.mock('@capacitor/inappbrowser', async (original) => (await import('./fakePlugin.fixture')).fakeModule({ InAppBrowser: ['openInWebView', 'close'] }, original));
vi.mock('@capgo/capacitor-native-biometric', async (original) => (await import('./fakePlugin.fixture')).fakeModule({ NativeBiometric: ['isAvailable'] }, original));
vi.mock('@capacitor/browser', async () => (await import('./fakePlugin.fixture')).fakeModule({ Browser: ['open', 'close'] }));
vi.mock('@capacitor/device', async () => (await import('./fakePlugin.fixture')).fakeModule({ Device: ['getInfo'] }));
vi.mock('@capacitor/dialog', async () => (await import('./fakePlugin.fixture')).fakeModule({ Dialog: ['alert', 'confirm'] }));
vi.mock('@capacitor-community/file-opener', async () => (await import('./fakePlugin.fixture')).fakeModule({ FileOpener: ['open'] }));
vi.mock('@capacitor/filesystem', async (original) => (await import('./fakePlugin.fixture')).fakeModule({ Filesystem: ['getUri', 'requestPermissions'] }, original));
vi.mock('@capacitor/file-transfer', async () => (await import('./fakePlugin.fixture')).fakeModule({ FileTransfer: ['downloadFile'] }));
vi.mock('@capacitor/keyboard', async () => (await import('./fakePlugin.fixture')).fakeModule({ Keyboard: ['hide', 'setScroll'] }));
vi.mock('@capacitor/network', async () => (await import('./fakePlugin.fixture')).fakeModule({ Network: ['getStatus'] }));
vi.mock('@capacitor/share', async () => (await import('./fakePlugin.fixture')).fakeModule({ Share: ['share'] }));
vi.mock('@capacitor/status-bar', async (original) => (await import('./fakePlugin.fixture')).fakeModule({ StatusBar: ['setOverlaysWebView', 'setStyle', 'setBackgroundColor'] }, original));

/** The facilities with a native implementation, by folder. */
const nativeFolders = Object.keys(import.meta.glob('./*/native.ts')).map((path) => path.split('/')[1]);

/** One use of each facility as the app makes it, and the plugin call it must come to inside the shell. */
const uses: Record<string, { use: () => Promise<unknown>; plugin: string; method: string }> = {
  browser: { use: async () => (await import('./browser')).browsers.openSystem('tel:+15550100'), plugin: 'AppLauncher', method: 'openUrl' },
  device: { use: async () => (await import('./device')).device.platformName(), plugin: 'Device', method: 'getInfo' },
  dialogs: { use: async () => (await import('./dialogs')).dialogs.alert('Saved.', 'Done'), plugin: 'Dialog', method: 'alert' },
  fileOpener: {
    use: async () => {
      // The opener reads the file first, through the web view: it holds a PDF.
      vi.stubGlobal('fetch', async () => new Response('%PDF-1.4'));
      // The facility is imported when the use runs, not at the top of the file: only then does it
      // come from the module registry that freshShell has just filled.
      return (await import('./fileOpener')).documentOpener.open('file:///a.pdf', 'application/pdf');
    },
    plugin: 'FileOpener',
    method: 'open',
  },
  filesystem: { use: async () => (await import('./filesystem')).fileSystem(), plugin: 'Filesystem', method: 'getUri' },
  keyboard: { use: async () => (await import('./keyboard')).keyboard.close(), plugin: 'Keyboard', method: 'hide' },
  lifecycle: { use: async () => (await import('./lifecycle')).lifecycle.onResume(() => undefined), plugin: 'App', method: 'addListener' },
  network: { use: async () => (await import('./network')).network.connectionType(), plugin: 'Network', method: 'getStatus' },
  share: { use: async () => (await import('./share')).share.shareText('https://systems.example/'), plugin: 'Share', method: 'share' },
  statusBar: { use: async () => (await import('./statusBar')).statusBar.styleLight('#02416A'), plugin: 'StatusBar', method: 'setStyle' },
  touchId: { use: async () => (await import('./touchId')).touchId?.isAvailable(), plugin: 'NativeBiometric', method: 'isAvailable' },
  transfer: { use: async () => (await (await import('./transfer')).fileTransfer()).download('https://files.example/a.pdf', 'file:///a.pdf'), plugin: 'FileTransfer', method: 'downloadFile' },
};

/** A fresh page in the shell: every facility module loads anew and is put in place. */
async function freshShell() {
  // Facility modules keep the implementation in use in a module variable. Emptying the registry
  // makes the imports after this line start from the web defaults, so no row can pass on what an
  // earlier row installed.
  vi.resetModules();
  const fakes = await import('./fakePlugin.fixture');
  fakes.resetFakes();
  // The answers are in place before the installation and the use, so a facility that reads a
  // plugin's result finds one whenever it asks.
  fakes.fakePlugin('Device').answer('getInfo', { platform: 'android' });
  fakes.fakePlugin('Dialog').answer('alert', undefined);
  fakes.fakePlugin('Network').answer('getStatus', { connected: true, connectionType: 'wifi' });
  fakes.fakePlugin('Filesystem').answer('getUri', { uri: 'file:///data/' });
  fakes.fakePlugin('Filesystem').answer('requestPermissions', { publicStorage: 'granted' });
  // The native facilities come through a dynamic import. Without the await, a use could run while
  // the web implementations are still in place.
  await (await import('./install')).installPlatform();
  return fakes;
}

/** The plugin calls made, addListener counted as one, by plugin. */
function callsTo(fakes: typeof import('./fakePlugin.fixture'), plugin: string): string[] {
  const fake = fakes.fakePlugin(plugin);
  // The record of calls leaves listeners out, so they are added from the live count. After
  // keyboard.close() the Keyboard fake gives ['hide', 'addListener'], because the native keyboard
  // follows two events from its creation; for App one resume listener gives ['addListener'].
  return [...fake.calls.map((call) => call.method), ...(fake.liveListeners() > 0 ? ['addListener'] : [])];
}

// Vitest runs a function returned from beforeEach as a clean-up, and a spy is itself a function;
// void keeps it from being returned.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));
// Takes back the fetch that the fileOpener row stubs, so the rows after it do not read its PDF.
afterEach(() => void vi.unstubAllGlobals());

describe('putting the facilities in place', () => {
  it('every facility with a native implementation is covered here', () => {
    // Both lists are sorted because toEqual compares order. The check works both ways: a folder
    // without a row fails, and so does a row whose folder has no native.ts.
    expect(nativeFolders.sort()).toEqual(Object.keys(uses).sort());
  });

  it.each(Object.entries(uses))('inside the shell, %s goes through its plugin', async (_, { use, plugin, method }) => {
    const fakes = await freshShell();
    // Not waited on: a web implementation left in place might wait for a button nobody presses.
    outcome(use());
    // The use was not awaited, so its imports and promises need this time to get as far as the
    // plugin.
    await fakes.settle();
    // Contained, not equal: the installation or the use may make further calls on the same plugin,
    // as the keyboard's listeners show.
    expect(callsTo(fakes, plugin)).toContain(method);
  });

});
