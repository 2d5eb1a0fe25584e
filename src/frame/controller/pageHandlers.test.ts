import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts these mock calls above the imports, so pageHandlers already receives the
// replacements when it loads.
vi.mock('../../search/controller/searchButtons', () => ({ showHomeTab: vi.fn() }));
// Taking the class away at once lets the snapshot after the same press show the dialog as closed.
vi.mock('../../toolkit/modal', () => ({ hideModal: vi.fn((dialog: HTMLElement) => dialog.classList.remove('show')) }));
// Which overlay is open, as the page lays it out (a browser's layout, which the test sets).
const overlay = vi.hoisted((): { open: string } => ({ open: 'home' }));
// The value is read at each call, so a case can change the open overlay after the import;
// vi.hoisted lifts the object along with this factory.
vi.mock('../view/chatView', () => ({ tabUnderneath: () => overlay.open }));

import { useBrowsers, type BrowserWindow } from '../../platform/browser';
import { useLifecycle, type Lifecycle } from '../../platform/lifecycle';
import { showHomeTab } from '../../search/controller/searchButtons';
import { onBackButton, onDocumentClick } from './pageHandlers';

/**
 * Each entry begins with the kind of browser used, so one comparison checks both the route and the
 * address.
 */
const opened: string[] = [];

beforeEach(() => {
  opened.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The window ignores its listeners, so the load events never fire and no spinner is started.
  const window_: BrowserWindow = { on: () => undefined, show: () => undefined, close: () => undefined };
  useBrowsers({
    openThemed: (url) => (opened.push(`themed ${url}`), window_),
    openSystem: (url) => void opened.push(`system ${url}`),
    openPlain: (url) => (opened.push(`plain ${url}`), window_),
  });
});

describe('the link rule', () => {
  it.each<[string, string, string[]]>([
    ['a mail address goes to the phone\'s mail app', 'mailto:support@vexo.example?subject=Help', ['system mailto:support@vexo.example?subject=Help']],
    ['a telephone number goes to the phone app', 'tel:+18005550100', ['system tel:+18005550100']],
    ['an address naming submittals goes to the system browser', 'https://systems.example/legacy_submittals/A.pdf', ['system https://systems.example/legacy_submittals/A.pdf']],
    ['another web address opens in the themed browser', 'https://support.example/hc/en-us/requests/new', ['themed https://support.example/hc/en-us/requests/new']],
    ['a local file only goes to the console', 'file:///data/A.pdf', []],
    ['a script address opens nothing', 'javascript:alert(1)', []],
  ])('%s', (_name, address, expected) => {
    // The answer is false even where nothing opens. Order decides the routes: mail and phone
    // addresses are tested before the http check, which would otherwise only log them, and
    // "submittals" before the themed browser, which takes the remaining web addresses.
    expect(onDocumentClick({ excluded: false, address, inPage: false })).toBe(false);
    expect(opened).toEqual(expected);
  });

  it('leaves clicks outside links alone and cancels excluded ones without opening anything', () => {
    expect(onDocumentClick({ excluded: false, address: null, inPage: false })).toBeUndefined();
    // Exclusion is tested before the address, so even an ordinary web address opens nothing.
    expect(onDocumentClick({ excluded: true, address: 'https://www.example/', inPage: false })).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe("Android's back button", () => {
  const leaveApp = vi.fn();
  beforeEach(() => {
    // Runs after the outer set-up and clears only the recorded calls, which the snapshot counts;
    // hideModal keeps its implementation.
    vi.clearAllMocks();
    useLifecycle({ leaveApp } as unknown as Lifecycle);
    overlay.open = 'home';
    // Without this change of state the overlay would stay open, and each further press would go
    // home again instead of leaving the app.
    vi.mocked(showHomeTab).mockImplementation(() => void (overlay.open = 'home'));
    document.body.innerHTML = `
      <div id="menu-right-slideout-panel"></div><a id="header_menu_icon"><i></i></a>
      <div class="modal" id="modal_system_detail" style="z-index: 1055"></div>
      <div class="modal" id="quick_sumbittal_modal" style="z-index: 1075"></div>
      <div class="modal" id="modal_updating" data-bs-backdrop="static" data-bs-keyboard="false"></div>
      <div class="pf-viewer" data-closable></div>`;
    // Plays the viewer's own part: it removes itself when told to close.
    document.querySelector('.pf-viewer')!.addEventListener('pf-close', (event) => (event.target as Element).remove());
  });

  // The Options panel is marked open by "visible", the dialogs by "show".
  const open = (...selectors: string[]) => selectors.forEach((selector) => document.querySelector(selector)!.classList.add(selector === '#menu-right-slideout-panel' ? 'visible' : 'show'));
  // Dialogs are listed in document order, not stacking order, so the lower one comes first
  // although the upper one closes first.
  const state = () => ({
    viewer: !!document.querySelector('.pf-viewer'),
    dialogs: [...document.querySelectorAll('.modal.show')].map((dialog) => dialog.id),
    panel: document.querySelector('#menu-right-slideout-panel')!.classList.contains('visible'),
    home: vi.mocked(showHomeTab).mock.calls.length,
    left: leaveApp.mock.calls.length,
  });

  it('takes away what lies on top, one layer a press, and with nothing open leaves the app', () => {
    open('#modal_system_detail', '#quick_sumbittal_modal', '#menu-right-slideout-panel');
    overlay.open = 'account';
    const presses: Array<ReturnType<typeof state>> = [];
    for (let press = 0; press < 6; press++) {
      onBackButton();
      presses.push(state());
    }
    // The viewer goes first, then the dialog at z-index 1075, then the one at 1055, the panel, the
    // account overlay through one call of showHomeTab, and on the sixth press the app.
    expect(presses).toEqual([
      { viewer: false, dialogs: ['modal_system_detail', 'quick_sumbittal_modal'], panel: true, home: 0, left: 0 },
      { viewer: false, dialogs: ['modal_system_detail'], panel: true, home: 0, left: 0 },
      { viewer: false, dialogs: [], panel: true, home: 0, left: 0 },
      { viewer: false, dialogs: [], panel: false, home: 0, left: 0 },
      { viewer: false, dialogs: [], panel: false, home: 1, left: 0 },
      { viewer: false, dialogs: [], panel: false, home: 1, left: 1 },
    ]);
  });

  it('leaves the first sync\'s dialog, which has no close control, and the app with it', () => {
    // The viewer would use up the single press, so it is removed before the dialog is tried.
    document.querySelector('.pf-viewer')!.remove();
    open('#modal_updating');
    onBackButton();
    // The dialog stays, yet the press must count as handled; otherwise, with no panel or overlay
    // open, it would fall through to leaveApp.
    expect(state()).toMatchObject({ dialogs: ['modal_updating'], left: 0 });
  });
});
