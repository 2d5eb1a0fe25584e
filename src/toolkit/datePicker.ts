// The page toolkit's date picker (flatpickr) on a text field, writing month/day/four-digit year.
// The library is loaded the first time a picker is attached, so the first screen does not carry it.
// A date the user picks is announced with the field's change event, as typing would be.
import { onFirstUse } from '../base/onFirstUse';

export interface DatePickerOptions {
  /** "today": no day before the current one can be picked. */
  minDate?: 'today';
  /** Where the calendar is put (inside a dialog, so the dialog's focus trap lets it work). */
  appendTo?: HTMLElement;
  /** The calendar opens in place under its field and scrolls with it (a field in a scrolling dialog). */
  inPlace?: boolean;
  /**
   * What the user types stays as typed, for the form's own check to judge: the calendar only
   * writes a day picked in it (the library would otherwise read a typed text its own lenient way,
   * or empty the field, when the field is left).
   */
  keepTypedText?: boolean;
}

export interface DatePicker {
  /** Shows `text` (MM/DD/YYYY) in the field and the calendar, without announcing a change. */
  setDate(text: string): void;
  /** Opens the calendar under its field, on the field's date when it holds one. */
  open(): void;
  destroy(): void;
}

const FORMAT = 'm/d/Y';
const TYPED_DATE = /^\d{2}\/\d{2}\/\d{4}$/;

/** What the field's keys need of the library's calendar. */
interface Calendar {
  isOpen: boolean;
  close(): void;
  calendarContainer: HTMLElement;
  daysContainer?: HTMLElement;
  selectedDateElem?: HTMLElement;
  todayDateElem?: HTMLElement;
}

/**
 * The field's keys while its calendar shows: Escape closes the calendar and goes no further, so a
 * dialog the field lies in stays open (also from inside the calendar, which has closed itself by
 * then); the down arrow moves into the calendar's days.
 */
function bindCalendarKeys(input: HTMLInputElement, picker: Calendar): void {
  input.addEventListener('keydown', (event) => {
    if (!picker.isOpen) return;
    if (event.key === 'Escape') {
      event.stopPropagation();
      picker.close();
    } else if (event.key === 'ArrowDown') {
      // The keyboard's way into the calendar, whose own keys then move between the days.
      event.preventDefault();
      (picker.selectedDateElem ?? picker.todayDateElem ?? picker.daysContainer?.querySelector<HTMLElement>('.flatpickr-day:not(.flatpickr-disabled)'))?.focus();
    }
  });
  picker.calendarContainer.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    if (picker.isOpen) picker.close();
  });
}

function announce(input: HTMLInputElement): void {
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/** The library and its sheet, loaded with the first picker; a load that failed is tried again by the next. */
const library = onFirstUse(() => import('flatpickr'), { prepare: (module) => module.default });
const sheet = onFirstUse(() => import('flatpickr/dist/flatpickr.min.css'));

export async function attachDatePicker(input: HTMLInputElement, options: DatePickerOptions = {}): Promise<DatePicker> {
  const [flatpickr] = await Promise.all([library.load(), sheet.load()]);
  const common = {
    dateFormat: FORMAT,
    // The app's own calendar on phones too, so the field keeps its MM/DD/YYYY text.
    disableMobile: true,
    monthSelectorType: 'static' as const,
    ...(options.minDate ? { minDate: options.minDate } : {}),
    ...(options.appendTo ? { appendTo: options.appendTo } : {}),
    ...(options.inPlace ? { static: true } : {}),
  };
  if (!options.keepTypedText) {
    const picker = flatpickr(input, { ...common, allowInput: true });
    bindCalendarKeys(input, picker);
    return {
      setDate(text) {
        if (text) picker.setDate(text, false, FORMAT);
        else picker.clear(false);
        input.value = text;
      },
      open: () => picker.open(),
      destroy: () => picker.destroy(),
    };
  }
  // The calendar belongs to a hidden field of its own and shows under the visible one.
  const anchor = input.ownerDocument.createElement('input');
  anchor.type = 'hidden';
  input.after(anchor);
  const picker = flatpickr(anchor, {
    ...common,
    positionElement: input,
    clickOpens: false,
    onChange: (_dates, text) => {
      if (!text) return;
      input.value = text;
      announce(input);
    },
  });
  bindCalendarKeys(input, picker);
  // The library makes its input a text field; this one must stay out of sight and out of the form's way.
  anchor.type = 'hidden';
  return {
    setDate(text) {
      input.value = text;
      if (TYPED_DATE.test(text)) picker.setDate(text, false, FORMAT);
      else picker.clear(false);
    },
    open() {
      const typed = input.value.trim();
      if (TYPED_DATE.test(typed)) picker.setDate(typed, false, FORMAT);
      else picker.clear(false);
      picker.open(undefined, input);
    },
    destroy() {
      picker.destroy();
      anchor.remove();
    },
  };
}
