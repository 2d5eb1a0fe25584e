// The page's start order: the units load in a fixed order (settings, catalogue tables, query
// string, page handlers), then each unit's document-ready step runs once in that order, then the
// window-load steps, and device ready once the platform reports it. This is the app shell, the
// one place that knows every subsystem: it also fills the registry of upward calls.
import { http } from './platform/http';
import { lifecycle } from './platform/lifecycle';
import { userAgent } from './platform/device';
import { installPlatform } from './platform/install';
import { fileSystem } from './platform/filesystem';
import { DEPLOYMENT_FILE, readDeploymentConfig } from './core/model/deployment';
import { applySettings } from './core/model/settings';
import { loadQueryString } from './core/model/queryString';
import { fillRegistry } from './core/model/registry';
import { catalogueSummary, loadCatalogueTables } from './catalogue/model/catalogueTables';
import { initSystemNumberSearch, initInfiniteScroll, initSearchButtons } from './search/controller/searchButtons';
import { initSystemDetailModal } from './search/controller/detailModalController';
import { initMenuTree, loadTree } from './search/controller/facetTree';
import { initAccountButtons } from './account/controller/accountButtons';
import { initFormValidation } from './account/controller/accountForms';
import { updateLoginFieldValidation } from './account/controller/formLogin';
import { myvexo_geolocationInit } from './account/controller/geolocation';
import { installIdentityHeaders } from './account/controller/userRecord';
import { submittalState } from './submittals/model/quickSubmittal';
import { initQuickSubmittalButtons } from './submittals/controller/initQuickSubmittal';
import { resetQuickSubmittal } from './submittals/controller/collectController';
import { toggleQuickSubmittalSortOrder } from './submittals/controller/composerController';
import { getMySubmittals } from './submittals/controller/mySubmittals';
import { loadChat, openChatWindow } from './frame/controller/chat';
import { trackPageView } from './frame/controller/analytics';
import { initPageHandlers } from './frame/controller/pageHandlers';
import { initAccountSettings } from './frame/controller/accountSettingsInit';
import { initDeviceEvents } from './frame/controller/startup';
import { isOptionsPanelOpen, toggleOptionsPanel } from './frame/view/optionsPanel';
import { fillShellLinks, markCatalogue, markStartFailed, pageAddress, showCatalogueState, windowLoaded, windowWidth } from './frame/view/pageShell';

type Step = () => void | Promise<void>;

async function loadSettings(): Promise<void> {
  const answer = await http.request<unknown>({ method: 'GET', url: DEPLOYMENT_FILE, beforeSend: () => undefined });
  const files = await fileSystem();
  applySettings(readDeploymentConfig(answer.data), {
    userAgent: userAgent(),
    windowWidth: windowWidth(),
    persistentRoot: files.initialPersistentRoot(),
  });
}

function fillUpwardCalls(): void {
  fillRegistry({
    openChatWindow,
    toggleOptionsPanel,
    isOptionsPanelOpen,
    quick_submittal: () => submittalState.quick_submittal,
    resetQuickSubmittal,
    getMySubmittals,
    toggleQuickSubmittalSortOrder,
  });
}

/** The units' top-level work, in load order. */
async function loadUnits(): Promise<void> {
  loadChat();
  installIdentityHeaders();
  performance.mark('catalogue-tables-start');
  await loadCatalogueTables();
  performance.measure('catalogue tables read and parsed', 'catalogue-tables-start');
  markCatalogue(catalogueSummary());
  showCatalogueState(catalogueSummary());
  loadQueryString(pageAddress());
  trackPageView();
  fillShellLinks();
  initPageHandlers();
}

const documentReadySteps: Step[] = [
  initSystemNumberSearch,
  initSystemDetailModal,
  initInfiniteScroll,
  initSearchButtons,
  initMenuTree,
  initQuickSubmittalButtons,
  initAccountSettings,
  initAccountButtons,
  initDeviceEvents,
  initFormValidation,
];

const windowLoadSteps: Step[] = [loadTree, myvexo_geolocationInit, updateLoginFieldValidation];

async function runSteps(steps: Step[]): Promise<void> {
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      console.error(error);
    }
  }
}

async function start(): Promise<void> {
  await installPlatform();
  fillUpwardCalls();
  try {
    await loadSettings();
  } catch (error) {
    console.error('The deployment settings did not load:', error);
    markStartFailed();
    return;
  }
  await loadUnits();
  await runSteps(documentReadySteps);
  const windowLoad = windowLoaded().then(() => runSteps(windowLoadSteps));
  lifecycle.signalDeviceReady();
  await windowLoad;
}

void start();
