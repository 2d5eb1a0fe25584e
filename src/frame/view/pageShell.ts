// The page shell's own links: the Options panel's support and homepage links, followed by the
// link rule like any page link.
import { settings } from '../model/settings';
import { el } from './dom';

export function fillShellLinks(): void {
  el('#link_engineering_support')?.setAttribute('href', settings.support_site_url + 'hc/en-us/requests/new');
  el('#link_vexo_homepage')?.setAttribute('href', settings.vexo_url);
}
