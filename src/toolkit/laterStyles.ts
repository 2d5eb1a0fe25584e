// The app's page starts with the toolkit rules of its home screen only (startStyles.css); the
// whole sheet (styles.css) and the sheets of the later screens load here, in idle time once the
// home screen is up, or at the first opening of a later screen (an element marked
// data-later-screen), which waits for them. The whole sheet goes right after the start sheet, so
// it stands before the page's own sheets as the start sheet does, and with every rule in its
// order it ends as if it had been there from the start. The portal's page links the whole sheet
// itself.
import startSheet from './startStyles.css?url';
import wholeSheet from './styles.css?url';
import { whenIdle } from '../base/idle';
import { onFirstUse } from '../base/onFirstUse';

const LATER_SCREEN = 'data-later-screen';

const laterSheets: Array<() => Promise<unknown>> = [];
let loading: Promise<void> | null = null;
let loaded = false;

function linkTo(url: string): HTMLLinkElement | undefined {
  const href = new URL(url, document.baseURI).href;
  return [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((link) => link.href === href);
}

/** The start sheet's link on a page that starts with it alone: only such a page has the rest to load. */
function startSheetAlone(): HTMLLinkElement | undefined {
  return linkTo(wholeSheet) ? undefined : linkTo(startSheet);
}

function linkWholeSheetAfter(start: HTMLLinkElement): Promise<void> {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = wholeSheet;
  return new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => {
      link.remove();
      reject(new Error(`The style sheet ${wholeSheet} did not load`));
    }, { once: true });
    start.after(link);
  });
}

function loadAll(): Promise<unknown> {
  const start = startSheetAlone();
  return Promise.all([start && linkWholeSheetAfter(start), ...laterSheets.map((load) => load())]);
}

/** A later screen's own sheet (a dynamic import of it), loaded with the toolkit's. */
export function addLaterSheet(load: () => Promise<unknown>): void {
  const sheet = onFirstUse(load);
  laterSheets.push(() => sheet.load());
}

/** Loads the later screens' styles once; a load that failed is tried again by the next call. */
function loadLaterStyles(): Promise<void> {
  loading ??= loadAll().then(
    () => {
      loaded = true;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function loadOrSay(): Promise<void> {
  return loadLaterStyles().catch((error: unknown) => console.log((error as Error).message));
}

/**
 * What showing `element` must wait for: nothing (undefined) unless it is a later screen whose
 * styles are not in yet. A sheet that failed to load keeps no screen from showing.
 */
export function stylesFor(element: Element | null): Promise<void> | undefined {
  if (loaded || !element?.closest(`[${LATER_SCREEN}]`)) return undefined;
  return loadOrSay();
}

/** Once the home screen is up: the later screens' styles load when the page is idle. */
export function loadLaterStylesWhenIdle(): void {
  whenIdle(() => void loadOrSay());
}
