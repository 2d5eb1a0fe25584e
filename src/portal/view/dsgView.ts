// The Detail Sheet Generator's dialog: its frame, the systems of the list answer with their
// authority tabs, and the template drawing's file input.
import { on } from '../../core/view/dom';
import { html, joinMarkup } from '../../core/view/template';
import { systemItemId, type ChosenSystem, type DsgSystem } from '../model/dsg';
import { RequestFormView } from './requestFormView';

const DIALOG = '#modal-dsg';

/** The authority lists of the drawn items, parsed once. */
const authorities = new WeakMap<HTMLElement, string[]>();

function activeTab(): string {
  return dsgFrame.find('.testing-auth .nav-link.active')?.textContent?.trim() ?? 'UL';
}

export const dsgFrame = new RequestFormView(
  {
    dialog: DIALOG,
    opener: '#myvexo_link_vexo_dsg',
    spinner: '#myvexo_link_dsg_spinner',
    formArea: '.dsg-form-area',
    form: '.dsg-form',
    availList: '.avail-systems-list',
    chosenList: '.chosen-systems-list',
    filterInput: '.avail-systems-input',
    chosenString: '.chosen-systems-string',
    submitButton: '.dsg-submit-btn',
    submitClass: 'dsg-submit',
    clearChosen: '.clear-form-systems',
    itemKey: 'systemId',
  },
  // The chosen entry names the tab it was chosen under: that authority picks its DWG.
  (item) => {
    const authority = activeTab();
    return html`<li data-system-id="${item.dataset.systemId ?? ''}" data-tauth="${item.dataset.tauth ?? '[]'}" data-authority="${authority}"><button type="button" class="dual-list-item"><strong>${authority}</strong>: <span class="system-number">${item.textContent ?? ''}</span></button></li>`;
  },
);

export function renderAvailableSystems(systems: readonly DsgSystem[]): number {
  const items = systems.map(
    (system) =>
      html`<li class="system-li" id="${systemItemId(system.system_number)}" data-tauth="${JSON.stringify(system.authorities)}" data-system-id="${system.key}"><button type="button" class="dual-list-item">${system.system_number}</button></li>`,
  );
  const count = dsgFrame.replaceAvailableItems(joinMarkup(items));
  const byKey = new Map(systems.map((system) => [system.key, system.authorities]));
  for (const item of dsgFrame.availableItems()) authorities.set(item, byKey.get(item.dataset.systemId ?? '') ?? []);
  return count;
}

/** The authority filter: an item shows only while its list holds that exact name. */
export function filterByTestingAuth(tAuth: string): void {
  for (const item of dsgFrame.availableItems()) item.classList.toggle('filtered-out-tauth', !(authorities.get(item) ?? []).includes(tAuth));
}

/** Makes the tab of that name the only active one. */
export function activateTab(name: string): void {
  for (const link of dsgFrame.findAll('.testing-auth .nav-link')) {
    const active = link.textContent?.trim() === name;
    link.classList.toggle('active', active);
    if (active) link.setAttribute('aria-current', 'true');
    else link.removeAttribute('aria-current');
  }
}

/** A tap on a tab, with the tab's authority name. */
export function bindTestingAuthTabs(onTab: (name: string) => void): void {
  on(dsgFrame.find('.testing-auth'), 'click', '.nav-link', (event, link) => {
    event.preventDefault();
    onTab(link.textContent?.trim() ?? '');
  });
}

export function chosenSystems(): ChosenSystem[] {
  return dsgFrame.chosenValues().map((entry) => ({ key: entry.key, authority: entry.data.authority ?? '' }));
}

/** A change of the template drawing's input, with the file chosen (if any). */
export function bindTemplateDrawing(onFile: (file: { name: string; size: number }) => void): void {
  on(dsgFrame.find('.template-drawing-input'), 'change', null, (_event, input) => {
    const file = (input as HTMLInputElement).files?.[0];
    if (file) onFile({ name: file.name, size: file.size });
  });
}

export function emptyTemplateDrawing(): void {
  const input = dsgFrame.find<HTMLInputElement>('.template-drawing-input');
  if (input) input.value = '';
}
