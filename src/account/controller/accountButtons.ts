// The account page's controls, bound once when the document is ready.
import { registry } from '../../core/model/registry';
import { bindOptionsGear } from '../view/accountPageView';

export function initAccountButtons(): void {
  bindOptionsGear(() => registry().toggleOptionsPanel());
}
