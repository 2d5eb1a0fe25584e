// The phone's own alert and confirm dialogs through Capacitor's Dialog plugin.
import { Dialog } from '@capacitor/dialog';
import type { Dialogs } from './definitions';
import { spinner } from './web';

export const nativeDialogs: Dialogs = {
  async alert(message, title, buttonName = 'OK') {
    await Dialog.alert({ title, message, buttonTitle: buttonName });
  },
  async confirm(message, title, buttonLabels = ['OK', 'Cancel']) {
    const { value } = await Dialog.confirm({ title, message, okButtonTitle: buttonLabels[0], cancelButtonTitle: buttonLabels[1] });
    return value ? 1 : 2;
  },
  spinnerStart: (text) => spinner.start(text),
  spinnerStop: () => spinner.stop(),
};
