// The account page's controls, bound once when the document is ready.
import { on } from '../../frame/view/dom';
import { toggleOptionsPanel } from '../../frame/view/optionsPanel';

export function initAccountButtons(): void {
  on('#header_menu_icon', 'click', null, (event) => toggleOptionsPanel(event));
}
