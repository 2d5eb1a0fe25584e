import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { trimSheet } from './toolkitStyles';

const ROOT = path.resolve(__dirname, '../..');
const sheet = (file: string) => readFileSync(path.join(ROOT, 'node_modules', file), 'utf8');

describe('trimming the toolkit sheet against the pages and their code', () => {
  // One run over the real sheets and sources: a rule lost here is a dialog that never shows or a
  // blank icon on some screen.
  const trimmed = trimSheet(sheet('bootstrap/dist/css/bootstrap.min.css') + sheet('bootstrap-icons/font/bootstrap-icons.css'), ROOT);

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
    expect(await trimmed).not.toMatch(new RegExp(selector.replace('.', '\\.') + '(?![\\w-])'));
  });

  it('keeps the icon font', async () => {
    expect(await trimmed).toMatch(/@font-face\s*\{[^}]*bootstrap-icons/);
  });
});
