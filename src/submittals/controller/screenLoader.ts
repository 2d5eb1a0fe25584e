// The submittal screens load with their first use: a tap on Review Submittal or the clear button,
// a sign-in that brings My Submittals, a link that opens the composer. Until then the page
// carries only the record and the controls that collect systems from the results. Taps made while the
// module loads run in order once it is there; a load that failed says so, and the next tap tries
// again.
import { dialogs } from '../../platform/dialogs';
import { onFirstUse } from '../../base/onFirstUse';
import { SCREEN_LOAD_FAILED } from '../../core/model/screenLoad';
import { bindCollectControls } from '../view/collectView';
import { toggleAllQuickSubmittalSystems, toggleAllQuickSubmittalSystemsGrid, toggleQuickSubmittalSystem } from './collectSystems';

type Screens = typeof import('./submittalScreens');

const screens = onFirstUse<Screens>(() => import('./submittalScreens'), {
  prepare: (module) => {
    module.setUpSubmittalScreens();
    return module;
  },
  failed: (error) => {
    console.log('The submittal screens did not load:', error instanceof Error ? error.message : String(error));
    void dialogs.alert(SCREEN_LOAD_FAILED, 'Error');
  },
});

/** Runs `call` with the screens' module; a failed load has been reported already. */
function withScreens(call: (module: Screens) => void): void {
  const done = screens.use(call);
  if (done instanceof Promise) done.catch(() => undefined);
}

export function initQuickSubmittalButtons(): void {
  bindCollectControls({
    toggleSystem: toggleQuickSubmittalSystem,
    toggleAll: (ticked, which) => (which === 'grid' ? toggleAllQuickSubmittalSystemsGrid(ticked) : toggleAllQuickSubmittalSystems(ticked)),
    openComposer: () => withScreens((module) => module.openQuickSubmittal()),
    confirmReset: () => withScreens((module) => module.confirmResetQuickSubmittal()),
  });
}

export function resetQuickSubmittal(): void {
  withScreens((module) => module.resetQuickSubmittal());
}

export function toggleQuickSubmittalSortOrder(): void {
  withScreens((module) => module.toggleQuickSubmittalSortOrder());
}

/** Labels the composer's Generate button for the network as it is now; nothing before the composer exists. */
export function relabelGenerateButton(): void {
  screens.loaded()?.labelQuickSubmittalGenerateButton();
}

export function getMySubmittals(guid: string): void {
  withScreens((module) => module.getMySubmittals(guid));
}

export function getUsersPreBuiltSubmittalAndDisplayIt(submittal_guid: string): void {
  withScreens((module) => module.getUsersPreBuiltSubmittalAndDisplayIt(submittal_guid));
}

export function openSubmittalEditorFromExternalSystemNumbers(system_numbers: string | readonly string[]): void {
  withScreens((module) => module.openSubmittalEditorFromExternalSystemNumbers(system_numbers));
}
