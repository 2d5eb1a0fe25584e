/*
 * Runs the dialogs against the real toolkit modal, with only the check for a later screen's styles
 * replaced by a promise the test resolves by hand. Each test starts with fresh markup and styles
 * not yet in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The later screens' styles, held until the test lets them in.
let styles: { arrived: Promise<void>; letIn: () => void; in: boolean };
function stylesOnTheirWay(): void {
  let letIn = () => undefined as void;
  const arrived = new Promise<void>((resolve) => (letIn = resolve));
  // `in` has to be true when the held show is repeated: its show event asks `stylesFor` again, and
  // a promise returned then would hold the dialog once more.
  styles = { arrived, in: false, letIn: () => ((styles.in = true), letIn()) };
}
vi.mock('./laterStyles', () => ({
  stylesFor: (element: Element | null) => (element?.closest('[data-later-screen]') && !styles.in ? styles.arrived : undefined),
}));

const { hideModal, loadModals, showModal } = await import('./modal');
// With the toolkit in beforehand, `showModal` shows at once, so only the styles can delay a
// dialog.
await loadModals();

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = (id: string) => document.getElementById(id)!.classList.contains('show') || document.getElementById(id)!.style.display === 'block';

beforeEach(() => {
  stylesOnTheirWay();
  document.body.innerHTML = `
    <div class="modal" id="home_dialog"><div class="modal-dialog"></div></div>
    <div class="modal" id="later_dialog" data-later-screen><div class="modal-dialog"></div></div>`;
});

afterEach(() => {
  for (const id of ['home_dialog', 'later_dialog']) hideModal(`#${id}`);
});

describe("a later screen's dialog and its styles", () => {
  it("shows a home screen's dialog at once and a later screen's once its styles are in", async () => {
    showModal('#home_dialog');
    showModal('#later_dialog');
    await settle();
    expect([shown('home_dialog'), shown('later_dialog')]).toEqual([true, false]);
    styles.letIn();
    await settle();
    expect(shown('later_dialog')).toBe(true);
  });

  it('never shows a dialog hidden while its styles were on their way', async () => {
    showModal('#later_dialog');
    hideModal('#later_dialog');
    // The held callback still runs, but the hide took the dialog out of `waitingToShow`, so it
    // shows nothing.
    styles.letIn();
    await settle();
    expect(shown('later_dialog')).toBe(false);
  });
});
