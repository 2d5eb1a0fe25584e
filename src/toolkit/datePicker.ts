// The page toolkit's date picker (flatpickr) on a text field, writing month/day/four-digit year.
// The library is loaded the first time a picker is attached, so the first screen does not carry it.
// A date the user picks is announced with the field's change event, as typing would be.

export interface DatePicker {
  /** Shows `text` (MM/DD/YYYY) in the field and the calendar, without announcing a change. */
  setDate(text: string): void;
  destroy(): void;
}

export async function attachDatePicker(input: HTMLInputElement): Promise<DatePicker> {
  const [{ default: flatpickr }] = await Promise.all([import('flatpickr'), import('flatpickr/dist/flatpickr.min.css')]);
  const picker = flatpickr(input, {
    dateFormat: 'm/d/Y',
    allowInput: true,
    // The app's own calendar on phones too, so the field keeps its MM/DD/YYYY text.
    disableMobile: true,
    monthSelectorType: 'static',
  });
  return {
    setDate(text) {
      if (text) picker.setDate(text, false, 'm/d/Y');
      else picker.clear(false);
      input.value = text;
    },
    destroy: () => picker.destroy(),
  };
}
