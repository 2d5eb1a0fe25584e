// The page's start order: the units load in a fixed order (settings, catalogue tables, query
// string, page handlers), then each unit's document-ready step runs once in that order, then the
// window-load steps, and device ready once the platform reports it.
import './toolkit/styles';
import './styles/app.css';
import { http } from './platform/http';
import { lifecycle } from './platform/lifecycle';
import { userAgent } from './platform/device';
import { installWebPlatform } from './platform/web';
import { fileSystem } from './platform/filesystem';
import { DEPLOYMENT_FILE, readDeploymentConfig } from './frame/model/deployment';
import { applySettings } from './frame/model/settings';
import { loadQueryString } from './frame/model/queryString';
import { loadChat } from './frame/controller/chat';
import { trackPageView } from './frame/controller/analytics';
import { initPageHandlers } from './frame/controller/pageHandlers';
import { fillShellLinks, showCatalogueState } from './frame/view/pageShell';
import { initAccountSettings } from './frame/controller/accountSettingsInit';
import { initDeviceEvents } from './frame/controller/startup';
import { initAccountButtons } from './account/controller/accountButtons';
import { catalogueSummary, loadCatalogueTables } from './catalogue/model/catalogueTables';
import { initSystemNumberSearch, initInfiniteScroll, initSearchButtons } from './search/controller/searchButtons';
import { initSystemDetailModal } from './search/controller/detailModalController';
import { initMenuTree, loadTree } from './search/controller/facetTree';

type Step = () => void | Promise<void>;

async function loadSettings(): Promise<void> {
  const answer = await http.request<unknown>({ method: 'GET', url: DEPLOYMENT_FILE, beforeSend: () => undefined });
  const files = await fileSystem();
  applySettings(readDeploymentConfig(answer.data), {
    userAgent: userAgent(),
    windowWidth: window.innerWidth,
    persistentRoot: files.initialPersistentRoot(),
  });
}

/** The units' top-level work, in load order. */
async function loadUnits(): Promise<void> {
  loadChat();
  performance.mark('catalogue-tables-start');
  await loadCatalogueTables();
  performance.measure('catalogue tables read and parsed', 'catalogue-tables-start');
  document.documentElement.dataset.catalogue = catalogueSummary();
  showCatalogueState(catalogueSummary());
  loadQueryString(location.href);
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
  initAccountSettings,
  initAccountButtons,
  initDeviceEvents,
];

const windowLoadSteps: Step[] = [loadTree];

function windowLoaded(): Promise<void> {
  return document.readyState === 'complete' ? Promise.resolve() : new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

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
  installWebPlatform();
  try {
    await loadSettings();
  } catch (error) {
    console.error('The deployment settings did not load:', error);
    document.body.classList.add('start-failed');
    return;
  }
  await loadUnits();
  await runSteps(documentReadySteps);
  const windowLoad = windowLoaded().then(() => runSteps(windowLoadSteps));
  lifecycle.signalDeviceReady();
  await windowLoad;
}

void start();
