// The result links that open the system detail: in the list and in the grid.
import { settings } from '../../core/model/settings';
import { on } from '../../core/view/dom';

/** `openFor` gets the tapped link's key into the held results, when it carries one. */
export function bindDetailOpeners(openFor: (key: string | undefined) => void): void {
  for (const region of [settings().systems_list_div_id, settings().systems_grid_div_id]) {
    on(region, 'click', 'a', (_event, link) => openFor(link.dataset.key));
  }
}
