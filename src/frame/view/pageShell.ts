// The page shell: the Options panel's support and homepage links (followed by the link rule like
// any page link), the marks the page carries for its state, and what the start order reads of
// the window.
import '../../toolkit/styles';
import '../../styles/app.css';
import { settings } from '../../core/model/settings';
import { show } from '../../core/view/dom';

export function fillShellLinks(): void {
  document.querySelector('#link_engineering_support')?.setAttribute('href', settings().support_site_url + 'hc/en-us/requests/new');
  document.querySelector('#link_vexo_homepage')?.setAttribute('href', settings().vexo_url);
}

/** Before the first completed sync the tree is empty: say why instead of showing a blank panel. */
export function showCatalogueState(summary: string): void {
  if (summary === 'none') show('#tree_no_catalogue');
}

/** The catalogue the page loaded with, as "<systems>:<menu roots>" or "none". */
export function markCatalogue(summary: string): void {
  document.documentElement.dataset.catalogue = summary;
}

export function markDeviceReady(): void {
  document.documentElement.dataset.deviceReady = 'true';
}

/** Without its settings the page cannot start: it says so instead of half starting. */
export function markStartFailed(): void {
  document.body.classList.add('start-failed');
}

export function pageAddress(): string {
  return location.href;
}

export function windowWidth(): number {
  return window.innerWidth;
}

export function windowLoaded(): Promise<void> {
  return document.readyState === 'complete' ? Promise.resolve() : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}
