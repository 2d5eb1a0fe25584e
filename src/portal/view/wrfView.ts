// The Warranty Request Form's dialog: its frame over the products its markup lists, the warranty
// type with the years group, the effective date with its date picker, the switch between the
// warranties table and the form, and the form's own clears.
import { on } from '../../core/view/dom';
import { attachDatePicker, type DatePicker } from '../../toolkit/datePicker';
import { isAreaShown, productEntry, productFrameNames, setAreaShown } from './productListView';
import { RequestFormView } from './requestFormView';

export const wrfFrame = new RequestFormView(productFrameNames('wrf', '#modal-wrf', '#myvexo_link_wrf', '#myvexo_link_wrf_spinner'), productEntry);

export function isExtendedTicked(): boolean {
  return !!wrfFrame.find<HTMLInputElement>('input[name="warranty_type"][value="extended"]')?.checked;
}

export function isEffectiveDateTicked(): boolean {
  return !!wrfFrame.find<HTMLInputElement>('input[name="include_effective_date"]')?.checked;
}

export function showYearsGroup(shown: boolean): void {
  wrfFrame.find('.warranty-years-fg')?.classList.toggle('show-warranty-years', shown);
}

export function showEffectiveDateGroup(shown: boolean): void {
  const group = wrfFrame.find('.effective-date-fg');
  if (group) group.hidden = !shown;
}

export function onWarrantyTypeChange(handler: () => void): void {
  on(wrfFrame.form(), 'change', 'input[name="warranty_type"]', handler);
}

export function onEffectiveDateToggle(handler: () => void): void {
  on(wrfFrame.form(), 'change', 'input[name="include_effective_date"]', handler);
}

const pickers: DatePicker[] = [];

/** A picker on every date input, from today on; each button beside one opens it. */
export async function attachDatePickers(): Promise<void> {
  const dialog = wrfFrame.find('.modal-content') ?? undefined;
  for (const input of wrfFrame.findAll<HTMLInputElement>('input.datepicker')) {
    const picker = await attachDatePicker(input, { minDate: 'today', appendTo: dialog, keepTypedText: true });
    pickers.push(picker);
    const button = input.parentElement?.querySelector('.datepicker-btn');
    button?.addEventListener('click', (event) => {
      event.preventDefault();
      picker.open();
    });
  }
}

/** Every radio unticked, then "special" ticked, with its change raised. */
export function tickSpecialWarranty(): void {
  for (const radio of wrfFrame.findAll<HTMLInputElement>('input[name="warranty_type"]')) radio.checked = false;
  const special = wrfFrame.find<HTMLInputElement>('input[name="warranty_type"][value="special"]');
  if (!special) return;
  special.checked = true;
  special.dispatchEvent(new Event('change', { bubbles: true }));
}

/** The effective date unticked and emptied, with the checkbox's change raised. */
export function untickEffectiveDate(): void {
  const box = wrfFrame.find<HTMLInputElement>('input[name="include_effective_date"]');
  if (box) box.checked = false;
  for (const picker of pickers) picker.setDate('');
  for (const input of wrfFrame.findAll<HTMLInputElement>('input.datepicker')) input.value = '';
  box?.dispatchEvent(new Event('change', { bubbles: true }));
}

export function resetWarrantyExtras(): void {
  wrfFrame.writeFields([['input[name="warranty_years"]', '2']]);
  const sample = wrfFrame.find<HTMLInputElement>('input[name="sample_warranty"]');
  if (sample) sample.checked = false;
}

export function notesText(): string {
  return wrfFrame.find<HTMLTextAreaElement>('textarea[name="notes"]')?.value ?? '';
}

export function isFormAreaShown(): boolean {
  return isAreaShown(wrfFrame, '.wrf-form-area');
}

export function showFormArea(): void {
  setAreaShown(wrfFrame, '.wrf-form-area', true);
  setAreaShown(wrfFrame, '.warranty-table-area', false);
  setAreaShown(wrfFrame, '.small-txt', false);
  const button = wrfFrame.find('.toggle-form');
  if (button) button.textContent = 'Back to Warranty List';
}

export function showTableArea(): void {
  setAreaShown(wrfFrame, '.wrf-form-area', false);
  setAreaShown(wrfFrame, '.warranty-table-area', true);
  setAreaShown(wrfFrame, '.small-txt', true);
  const button = wrfFrame.find('.toggle-form');
  if (button) button.textContent = 'New Warranty Request';
}
