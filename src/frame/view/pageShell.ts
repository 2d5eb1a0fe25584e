// The page shell: the home screen's sheets, the Options panel's support and homepage links
// (followed by the link rule like any page link) and the catalogue mark the page carries. The
// account's screens (tab and dialogs) and the composer's dialogs are later screens: their sheets
// load with the toolkit's rest, before any of them shows, and their markup comes in when first
// needed or in idle time. The toolkit's dialogs load in idle time too.
import '../../styles/brand.css';
import '../../styles/nativeScreens.css';
import '../../styles/app.css';
import { settings } from '../../core/model/settings';
import { hide, setAttribute, show } from '../../core/view/dom';
import { nextFrame } from '../../core/view/chunkedDraw';
import { addLaterSheet, loadLaterStylesWhenIdle } from '../../toolkit/laterStyles';
import { bringInLaterScreensWhenIdle } from '../../toolkit/laterScreens';
import { loadModalsWhenIdle } from '../../toolkit/modal';

addLaterSheet(() => import('../../styles/account.css'));
addLaterSheet(() => import('../../styles/composer.css'));

/** Once the home screen is up, the later screens' styles load and their markup comes in, in idle time. */
export function loadLaterScreens(): void {
  loadLaterStylesWhenIdle();
  loadModalsWhenIdle();
  bringInLaterScreensWhenIdle();
}

/** Resolves once the home screen, as it stands, is painted. */
export function homeScreenPainted(): Promise<void> {
  return nextFrame();
}

export function fillShellLinks(): void {
  setAttribute('#link_engineering_support', 'href', settings().support_site_url + 'hc/en-us/requests/new');
  setAttribute('#link_vexo_homepage', 'href', settings().vexo_url);
}

/**
 * Before the first completed sync the tree is empty: the panel says the catalogue is on its way
 * while a sync may bring it ("getting"), and what brings it once none will ("waiting").
 */
export function showCatalogueNotice(notice: 'none' | 'getting' | 'waiting'): void {
  for (const [shownFor, selector] of [['getting', '#tree_catalogue_downloading'], ['waiting', '#tree_no_catalogue']] as const) {
    if (notice === shownFor) show(selector);
    else hide(selector);
  }
}

/** The catalogue the page loaded with, as "<systems>:<menu roots>" or "none". */
export function markCatalogue(summary: string): void {
  document.documentElement.dataset.catalogue = summary;
}
