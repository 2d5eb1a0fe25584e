// The system detail's code loads with the first result opened (the toolkit opens the modal at
// the tap itself); taps made while it loads fill the modal in order once it is there, and a load
// that failed says so and is tried again at the next tap.
import { dialogs } from '../../platform/dialogs';
import { onFirstUse } from '../../base/onFirstUse';
import { SCREEN_LOAD_FAILED } from '../../core/model/screenLoad';
import { bindDetailOpeners } from '../view/detailOpeners';

const detail = onFirstUse(() => import('./detailModalController'), {
  prepare: (module) => {
    module.bindDetailModalControls();
    return module;
  },
  failed: (error) => {
    console.log('The system detail did not load:', error instanceof Error ? error.message : String(error));
    void dialogs.alert(SCREEN_LOAD_FAILED, 'Error');
  },
});

export function initSystemDetailModal(): void {
  bindDetailOpeners((key) => {
    // Links without a key (the PDF links) open no detail.
    if (key === undefined) return;
    const filled = detail.use((module) => module.displaySystemDetailModal(key));
    void Promise.resolve(filled).catch(() => undefined);
  });
}
