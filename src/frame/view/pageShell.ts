// The page shell's own links: the Options panel's support and homepage links, followed by the
// link rule like any page link.
import { settings } from '../model/settings';
import { el, show } from './dom';

export function fillShellLinks(): void {
  el('#link_engineering_support')?.setAttribute('href', settings.support_site_url + 'hc/en-us/requests/new');
  el('#link_vexo_homepage')?.setAttribute('href', settings.vexo_url);
}

/** Before the first completed sync the tree is empty: say why instead of showing a blank panel. */
export function showCatalogueState(summary: string): void {
  if (summary === 'none') show('#tree_no_catalogue');
}
