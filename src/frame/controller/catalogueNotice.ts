// What the empty tree panel of a device without a catalogue says: that the catalogue is on its
// way from the page's start (the sync's dialog comes only with its first answer) until the sync's
// reload; and, where no sync runs (no network, or a sync that ended without the catalogue), that
// it comes with a start online.
import { onSyncActivity } from '../../catalogue/controller/catalogueSync';
import { showCatalogueNotice } from '../view/pageShell';

let catalogueMissing = false;
/** Unknown until device ready has read the network: a start online syncs at once. */
let syncMayRun = true;

function draw(): void {
  showCatalogueNotice(!catalogueMissing ? 'none' : syncMayRun ? 'getting' : 'waiting');
}

/** The catalogue the page loaded with: "none" before the first completed sync. */
export function catalogueLoaded(summary: string): void {
  catalogueMissing = summary === 'none';
  draw();
}

/** A start without a network runs no sync. */
export function noSyncAtStart(): void {
  syncMayRun = false;
  draw();
}

export function initCatalogueNotice(): void {
  onSyncActivity((running) => {
    syncMayRun = running;
    draw();
  });
}
