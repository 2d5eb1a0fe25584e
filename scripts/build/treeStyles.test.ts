/*
 * Trims the installed Wunderbaum sheet once and looks for selectors in the resulting text: those
 * the facet tree needs must remain, and those of features it leaves off must be gone. A last case
 * uses a small sheet of its own.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { trimTreeSheet } from './treeStyles';

const ROOT = path.resolve(__dirname, '../..');
const trimmed = trimTreeSheet(readFileSync(path.join(ROOT, 'node_modules/wunderbaum/dist/wunderbaum.css'), 'utf8'));
/**
 * Matches a whole selector, bounded by a comma or brace on either side, so a longer selector that
 * merely contains it does not count.
 */
const has = (selector: string) => new RegExp(`(^|[,}])\\s*${selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*[,{]`).test(trimmed);

describe("the tree view's sheet as the facet tree uses it", () => {
  it.each([
    'div.wunderbaum',
    'div.wunderbaum div.wb-node-list div.wb-row.wb-active',
    'div.wunderbaum div.wb-node-list div.wb-row.wb-selected',
    'div.wunderbaum span.wb-node i.wb-expander',
    'div.wunderbaum.wb-ext-filter-hide div.wb-node-list div.wb-row.wb-match',
  ])('keeps %s', (selector) => {
    expect(has(selector)).toBe(true);
  });

  it.each(['.wb-checkbox', '.wb-grid', '.wb-drop-target', '.wb-drag-source', '.wb-icon', '.wb-input-edit', '.wb-rainbow', '.wb-skeleton'])(
    'drops every selector of %s, a feature the facet tree leaves off',
    (feature) => {
      expect(trimmed).not.toMatch(new RegExp(feature.replace('.', '\\.') + '(?![\\w-])'));
    },
  );

  it('keeps the other selectors of a rule that names a dropped feature', () => {
    // The first rule loses one of its two selectors and keeps its declarations; the second loses
    // its only selector and goes entirely.
    const css = '.wb-row .wb-checkbox, .wb-row .wb-title { color: red } .wb-icon { margin: 0 }';
    expect(trimTreeSheet(css).replace(/\s+/g, ' ').trim()).toBe('.wb-row .wb-title { color: red }');
  });
});
