// The phone's own alert and confirm dialogs through Capacitor's Dialog plugin. Should the plugin
// fail, the page's own dialog asks instead, so the message is never lost and the caller always
// gets its answer.
import { Dialog } from '@capacitor/dialog';
import type { Dialogs } from './definitions';
import { spinner, webDialogs } from './web';

export const nativeDialogs: Dialogs = {
  async alert(message, title, buttonName = 'OK') {
    await Dialog.alert({ title, message, buttonTitle: buttonName }).catch(() => webDialogs.alert(message, title, buttonName));
  },
  async confirm(message, title, buttonLabels = ['OK', 'Cancel']) {
    const answer = await Dialog.confirm({ title, message, okButtonTitle: buttonLabels[0], cancelButtonTitle: buttonLabels[1] }).catch(() => null);
    if (!answer) return webDialogs.confirm(message, title, buttonLabels);
    return answer.value ? 1 : 2;
  },
  spinnerStart: (text) => spinner.start(text),
  spinnerStop: () => spinner.stop(),
};
