/*
 * Trims the installed Bootstrap and icon sheets against the project's own pages and sources, then
 * checks selectors that must survive and ones that must go. The whole sheet and the start sheet
 * are made from the same input, so they can also be compared with each other. A change to a page
 * or a source file can therefore change the outcome here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import postcss from 'postcss';
import { homeScreenMarkup, trimSheet } from './toolkitStyles';

const ROOT = path.resolve(__dirname, '../..');
const sheet = (file: string) => readFileSync(path.join(ROOT, 'node_modules', file), 'utf8');

describe('trimming the toolkit sheet against the pages and their code', () => {
  // One run over the real sheets and sources: a rule lost here is a dialog that never shows or a
  // blank icon on some screen.
  const trimmed = trimSheet(sheet('bootstrap/dist/css/bootstrap.min.css') + sheet('bootstrap-icons/font/bootstrap-icons.css'), ROOT);

  // Some of these hold through ALWAYS_KEPT whatever the sources say, such as .carousel-item-next
  // and .is-invalid; others, such as .bi-pencil-square, need the word to occur in a scanned file.
  it.each([
    ['.modal-backdrop.show', "Bootstrap's scripts add it to the backdrop they make"],
    ['.fade:not(.show)', 'a dialog shows only through this pair'],
    ['.collapsing', 'Collapse sets it while a panel opens'],
    ['.carousel-item-next', 'Carousel sets it while it slides'],
    ['.dropdown-menu.show', 'Dropdown opens its menu with it'],
    ['.bi-pencil-square', 'an icon written in a settings string'],
    ['.alert-success', 'a class of an alert that the code picks from a list'],
    ['.is-invalid', 'the form validation marks a field with it'],
    ['.bi-caret-down-fill', 'an icon of the markup'],
  ])('keeps %s (%s)', async (selector) => {
    expect(await trimmed).toContain(selector);
  });

  it.each(['.offcanvas', '.toast', '.bi-alarm', '.form-range'])('drops %s, which nothing uses', async (selector) => {
    // The lookahead refuses a longer name, so a surviving .bi-alarm-fill would not count as
    // .bi-alarm.
    expect(await trimmed).not.toMatch(new RegExp(selector.replace('.', '\\.') + '(?![\\w-])'));
  });

  it('keeps the icon font', async () => {
    // Without the font face the icon classes would still match, but draw no glyphs.
    expect(await trimmed).toMatch(/@font-face\s*\{[^}]*bootstrap-icons/);
  });
});

describe("the app's start sheet: the rules of its home screen", () => {
  const bootstrap = sheet('bootstrap/dist/css/bootstrap.min.css') + sheet('bootstrap-icons/font/bootstrap-icons.css');
  const start = trimSheet(bootstrap, ROOT, 'start');
  const whole = trimSheet(bootstrap, ROOT);
  const selectors = async (css: Promise<string>) => {
    const found = new Set<string>();
    // Split at the commas, because the two trims may keep different parts of one selector list.
    postcss.parse(await css).walkRules((rule) => rule.selectors.forEach((s) => found.add(s)));
    return found;
  };

  it.each([
    ['.modal-backdrop.show', "the first start's sync dialog"],
    ['.progress-bar-animated', 'its progress bar'],
    ['.btn-group>.btn.active', "the Options panel's authority and sort buttons"],
    ['.card-header', "the tree's panel"],
    ['.form-check-input:checked', "the results' add boxes"],
    ['.bi-gear-fill', "the header's gear"],
    ['.collapse:not(.show)', 'panels the home screen opens and closes'],
  ])('keeps %s (%s)', async (selector) => {
    expect(await start).toContain(selector);
  });

  it.each([
    ['.btn-lg', 'the Account tab'],
    ['.form-switch', "the composer's sections"],
    ['.modal-fullscreen-sm-down', 'the system detail and the account dialogs'],
    ['.carousel-indicators', "the detail's drawings"],
    ['.modal-footer', 'dialogs of later screens'],
  ])('leaves %s to the whole sheet (%s)', async (selector) => {
    // Both halves matter: absent from the start sheet, yet present in the whole one that follows.
    // For example .modal-footer matches /^modal-/ in ALWAYS_KEPT, while START_KEPT lets through
    // only modal-backdrop, modal-open and modal-static.
    expect(await start).not.toMatch(new RegExp(selector.replaceAll('.', '\\.') + '(?![\\w-])'));
    expect(await whole).toContain(selector);
  });

  it('holds no selector the whole sheet lacks, so the whole sheet loaded after it changes nothing it styled', async () => {
    const inWhole = await selectors(whole);
    expect([...(await selectors(start))].filter((s) => !inWhole.has(s))).toEqual([]);
  });

  it("reads the home screen without the later screens' markup", () => {
    const markup = homeScreenMarkup(ROOT);
    expect(markup).toContain('id="modal_updating"');
    expect(markup).toContain('id="menu-right-slideout-panel"');
    // Checked by id, since the later dialogs must be gone along with their class names, or the
    // start sheet would keep their rules.
    for (const later of ['modal_system_detail', 'quick_sumbittal_modal', 'modal_login', 'button_login_open_collapse']) expect(markup).not.toContain(`id="${later}"`);
  });
});
