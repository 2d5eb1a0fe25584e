// Select pickers of the page toolkit (Tom Select over a <select>): a list whose height fits the
// screen and whose width fits its content. On a touch screen the device's own picker serves
// instead, so the <select> stays as it is there. The picker keeps the <select> as the source of
// truth: its value and change events are the select's own. Screens load this module lazily.
import TomSelect from 'tom-select/base';
import 'tom-select/dist/css/tom-select.bootstrap5.css';

const pickers = new WeakMap<HTMLSelectElement, TomSelect>();

/** Phones and tablets: the device's own picker. */
function usesDevicePicker(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

/** Turns the select into a picker once; a no-op on touch screens and for one already made. */
export function makeSelectPicker(select: HTMLSelectElement): void {
  if (pickers.has(select) || usesDevicePicker()) return;
  const picker = new TomSelect(select, {
    create: false,
    maxOptions: undefined,
    allowEmptyOption: true,
    // No dropdownParent: the list opens below the control inside the picker itself, so a dialog
    // that holds the picker keeps its list above its backdrop and within its focus trap.
    controlInput: undefined,
  });
  picker.wrapper.classList.add('select-picker');
  pickers.set(select, picker);
}

/** Replaces the select's options (value and label alike) and keeps the picker in step. */
export function setSelectOptions(select: HTMLSelectElement, values: readonly string[]): void {
  const doc = select.ownerDocument;
  select.replaceChildren(
    ...values.map((value) => {
      const option = doc.createElement('option');
      option.value = value;
      option.textContent = value;
      return option;
    }),
  );
  const picker = pickers.get(select);
  if (picker) {
    picker.clearOptions();
    picker.sync();
  }
}

/** Sets the value without a change event, as a screen that fills its picker does. */
export function setSelectValue(select: HTMLSelectElement, value: string): void {
  select.value = value;
  pickers.get(select)?.setValue(value, true);
}
