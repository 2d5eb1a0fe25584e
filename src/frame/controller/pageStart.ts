// How both pages come to life, each with its own units and steps: the phone facilities, the
// registry of upward calls, the deployment settings for the site the page serves, the units'
// top-level work in load order, the document-ready steps once each, then the window-load steps
// and device ready. A step that fails is logged and does not keep the others from running.
import { http } from '../../platform/http';
import { userAgent } from '../../platform/device';
import { fileSystem } from '../../platform/filesystem';
import { installPlatform } from '../../platform/install';
import { lifecycle } from '../../platform/lifecycle';
import { DEPLOYMENT_FILE, readDeploymentConfig } from '../../core/model/deployment';
import { applySettings, type SettingsEnvironment } from '../../core/model/settings';
import { fillRegistry, type UpwardCalls } from '../../core/model/registry';
import { markStartFailed, windowLoaded, windowWidth } from '../view/pageLoad';

export type Step = () => void | Promise<void>;

export interface StartOrder {
  site: NonNullable<SettingsEnvironment['site']>;
  upwardCalls: UpwardCalls;
  /** Work that needs only the phone facilities: it runs while the settings load, and ends before the units' work. */
  alongsideSettings?: Step;
  /** The units' top-level work, in load order, once the settings are in force. */
  loadUnits: Step;
  documentReady: readonly Step[];
  windowLoad: readonly Step[];
}

async function loadSettings(site: StartOrder['site']): Promise<void> {
  const answer = await http.request<unknown>({ method: 'GET', url: DEPLOYMENT_FILE, beforeSend: () => undefined });
  const files = await fileSystem();
  applySettings(readDeploymentConfig(answer.data), {
    userAgent: userAgent(),
    windowWidth: windowWidth(),
    persistentRoot: files.initialPersistentRoot(),
    site,
  });
}

async function runSteps(steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      console.error(error);
    }
  }
}

export async function startPage(order: StartOrder): Promise<void> {
  await installPlatform();
  fillRegistry(order.upwardCalls);
  const alongside = runSteps(order.alongsideSettings ? [order.alongsideSettings] : []);
  try {
    await loadSettings(order.site);
  } catch (error) {
    console.error('The deployment settings did not load:', error);
    markStartFailed();
    return;
  }
  await alongside;
  await order.loadUnits();
  await runSteps(order.documentReady);
  const windowLoad = windowLoaded().then(() => runSteps(order.windowLoad));
  lifecycle.signalDeviceReady();
  await windowLoad;
}
