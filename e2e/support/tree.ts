// The facet tree as the tests find their way in it: a row by its title, as the user reads it.
import type { Locator, Page } from 'playwright-core';

/** The first row of the tree whose title is `title`, whole. */
export function treeRow(page: Page, title: string): Locator {
  const whole = new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  return page.locator('#tree .tree-row', { has: page.locator('.tree-title', { hasText: whole }) }).first();
}
