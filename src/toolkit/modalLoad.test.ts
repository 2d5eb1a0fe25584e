/*
 * Checks which dialogs open when taps, shows and hides come before Bootstrap's modal module has
 * arrived. The mocked import counts itself and then waits on a promise that the test resolves, so
 * the page can be examined first with the module held back and again after its release.
 */
import { describe, expect, it, vi } from 'vitest';

// The toolkit's modal arrives only when the test lets it, to show what happens before.
const arrival = vi.hoisted(() => {
  let open!: () => void;
  // The promise runs this callback at once, so open is already set when the object below is
  // returned.
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open, imported: 0 };
});
vi.mock('bootstrap/js/dist/modal', async (original) => {
  arrival.imported++;
  await arrival.gate;
  return original();
});

const { hideModal, loadModals, showModal } = await import('./modal');

const shown = (id: string) => document.getElementById(id)!.classList.contains('show') || document.getElementById(id)!.style.display === 'block';

describe('dialogs before the toolkit has loaded', () => {
  it('opens a tapped toggle\'s dialog and a shown one once it is there, but not one hidden meanwhile, and gives the toggle its focus back', async () => {
    document.body.innerHTML = `
      <a id="number" href="#detail" data-bs-toggle="modal">CJ 1001</a>
      <button id="login_button" data-bs-toggle="modal" data-bs-target="#login">Login</button>
      <div class="modal" id="detail"><div class="modal-dialog"></div></div>
      <div class="modal" id="login"><div class="modal-dialog"></div></div>
      <div class="modal" id="sync"><div class="modal-dialog"></div></div>`;
    expect(arrival.imported).toBe(0);

    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('number')!.dispatchEvent(tap);
    // The link's fragment is not followed.
    expect(tap.defaultPrevented).toBe(true);
    showModal('#sync');
    document.getElementById('login_button')!.click();
    // Login was tapped and then hidden while the module is still held back, so it alone must stay
    // closed after the release.
    hideModal('#login');
    await vi.waitFor(() => expect(arrival.imported).toBe(1));
    // The import has begun but not finished, so none of the three may show yet.
    expect(['detail', 'login', 'sync'].map(shown)).toEqual([false, false, false]);

    arrival.open();
    await loadModals();
    await vi.waitFor(() => expect(['detail', 'login', 'sync'].map(shown)).toEqual([true, false, true]));
    // As with the toolkit's own toggles, the focus goes back to the toggle once its dialog closes.
    hideModal('#detail');
    await vi.waitFor(() => expect(document.activeElement?.id).toBe('number'));
  });
});
