// The app page's start order: the units load in a fixed order (settings, catalogue tables, query
// string, page handlers), then each unit's document-ready step runs once in that order, then the
// window-load steps, and device ready once the platform reports it. This is the app shell, the
// one place that knows every subsystem: it also fills the registry of upward calls.
import { loadQueryString } from './core/model/queryString';
import { catalogueSummary, systemsOpened } from './catalogue/model/catalogueTables';
import { loadCatalogueTables } from './catalogue/service/catalogueFiles';
import { startCatalogueReader } from './catalogue/service/catalogueReader';
import { preloadSyncOnFirstRun } from './catalogue/controller/catalogueSync';
import { initSystemNumberSearch, initInfiniteScroll, initSearchButtons } from './search/controller/searchButtons';
import { initSystemDetailModal } from './search/controller/detailLoader';
import { initMenuTree, loadTree, preloadMenuTree } from './search/controller/facetTree';
import { initAccountButtons } from './account/controller/accountButtons';
import { initFormValidation } from './account/controller/accountForms';
import { updateLoginFieldValidation } from './account/controller/formLogin';
import { myvexo_geolocationInit } from './account/controller/geolocation';
import { installIdentityHeaders } from './account/controller/userRecord';
import { submittalState } from './submittals/model/quickSubmittal';
import {
  getMySubmittals,
  getUsersPreBuiltSubmittalAndDisplayIt,
  initQuickSubmittalButtons,
  resetQuickSubmittal,
  toggleQuickSubmittalSortOrder,
} from './submittals/controller/screenLoader';
import { loadChat, openChatWindow } from './frame/controller/chat';
import { trackPageView } from './frame/controller/analytics';
import { initPageHandlers } from './frame/controller/pageHandlers';
import { initAccountSettings } from './frame/controller/accountSettingsInit';
import { initDeviceEvents } from './frame/controller/startup';
import { markTreeShown } from './frame/controller/homeScreen';
import { startPage } from './frame/controller/pageStart';
import { isOptionsPanelOpen, toggleOptionsPanel } from './frame/view/optionsPanel';
import { fillShellLinks, loadLaterScreens, markCatalogue } from './frame/view/pageShell';
import { catalogueLoaded, initCatalogueNotice } from './frame/controller/catalogueNotice';
import { pageAddress } from './frame/view/pageLoad';
import { onFirstUse } from './base/onFirstUse';
import { whenIdle } from './base/idle';
import { prefetchLaterParts } from './platform/install';
import type { LogoHolder } from './core/model/registry';

/**
 * While the settings load: the catalogue tables, which need only the device's files (the dump
 * opens behind the page's start: the tree and the screens do not wait for it), the tree view's
 * library, and on a device without a catalogue the sync's code.
 */
async function loadCatalogue(): Promise<void> {
  initCatalogueNotice();
  preloadSyncOnFirstRun();
  preloadMenuTree();
  performance.mark('catalogue-tables-start');
  await loadCatalogueTables();
  void systemsOpened().then(() => {
    performance.measure('catalogue tables read and parsed', 'catalogue-tables-start');
    markCatalogue(catalogueSummary());
    catalogueLoaded(catalogueSummary());
  });
}

/**
 * After the tree's window-load step: once the catalogue is open too, the tree is shown, and the
 * later screens' styles and markup come in.
 */
function showTreeOnceOpened(): void {
  void systemsOpened().then(() => {
    markTreeShown();
    loadLaterScreens();
    whenIdle(prefetchLaterParts);
  });
}

/**
 * The portal's logo settings, which take a logo the composer uploaded. This page carries none of
 * their screen, so their code loads only with the first upload; a failed load is written to the
 * console, and the next upload tries again.
 */
const companyLogo = onFirstUse(() => import('./portal/controller/companyLogo'), {
  failed: (error) => console.warn('The logo settings did not load:', error),
});

function setCompanyLogoSettings(record: LogoHolder): void {
  Promise.resolve(companyLogo.use((logo) => logo.setCompanyLogoSettings(record))).catch(() => undefined);
}

/** The units' top-level work, in load order. */
function loadUnits(): void {
  loadChat();
  installIdentityHeaders();
  loadQueryString(pageAddress());
  trackPageView();
  fillShellLinks();
  initPageHandlers();
}

// The catalogue worker needs nothing of the page: its script loads while the page starts.
startCatalogueReader();

void startPage({
  site: 'submittals',
  upwardCalls: {
    openChatWindow,
    toggleOptionsPanel,
    isOptionsPanelOpen,
    quick_submittal: () => submittalState.quick_submittal,
    resetQuickSubmittal,
    getMySubmittals,
    getUsersPreBuiltSubmittalAndDisplayIt,
    setCompanyLogoSettings,
    toggleQuickSubmittalSortOrder,
  },
  alongsideSettings: loadCatalogue,
  loadUnits,
  documentReady: [
    initSystemNumberSearch,
    initSystemDetailModal,
    initInfiniteScroll,
    initSearchButtons,
    // Not waited for: the tree's library loads while the other steps run.
    () => void initMenuTree(),
    initQuickSubmittalButtons,
    initAccountSettings,
    initAccountButtons,
    initDeviceEvents,
    initFormValidation,
  ],
  windowLoad: [loadTree, showTreeOnceOpened, myvexo_geolocationInit, updateLoginFieldValidation],
});
