// The request forms' common frame on the page: the opener and its spinner, the dialog, the
// prefilled fields, the dual list of available and chosen items with its filter, the submit
// button's three states, the alerts, and the form's fields and clears. Each form makes one view
// over its own dialog's elements; every look-up stays inside that dialog, and the available items
// are found through a map by their key, never by a selector made of their text.
import '../../styles/requestForms.css';
import { all, el, on } from '../../core/view/dom';
import { html, safeHref, setMarkup, type Markup } from '../../core/view/template';
import { hideModal, isModalShown, onModal, showModal } from '../../toolkit/modal';
import type { AlertPart, AlertStatus, AlertText, SubmitState } from '../model/requestForms';

export interface FrameNames {
  dialog: string;
  opener: string;
  spinner: string;
  formArea: string;
  form: string;
  availList: string;
  chosenList: string;
  filterInput: string;
  chosenString: string;
  submitButton: string;
  /** The submit button's own class while it is Ready ("dsg-submit"). */
  submitClass: string;
  clearChosen: string;
  /** The available item's data value that names it ("systemId" for data-system-id, "id"). */
  itemKey: 'systemId' | 'id';
}

/** What a chosen entry tells the form: the item's key, its text, and the data values it carries. */
export interface ChosenValue {
  key: string;
  text: string;
  data: Record<string, string>;
}

const MARKS = ['removed', 'filtered-out-phrase', 'filtered-out-tauth'];
const ALERT_STYLES = ['alert-danger', 'alert-warning', 'alert-info', 'alert-success'];
const SUBMIT_TEXT: Record<SubmitState, string> = { ready: 'Submit', submitting: 'Submitting...', done: 'Done' };

export class RequestFormView {
  /** The available items by key, as drawn or as the dialog's markup holds them. */
  private readonly items = new Map<string, HTMLElement>();

  constructor(
    readonly names: FrameNames,
    /** The chosen entry for an available item, as the form draws it. */
    private readonly chosenEntryFor: (item: HTMLElement) => Markup,
  ) {}

  dialog(): HTMLElement | null {
    return el(this.names.dialog);
  }

  find<T extends Element = HTMLElement>(selector: string): T | null {
    return this.dialog()?.querySelector<T>(selector) ?? null;
  }

  findAll<T extends Element = HTMLElement>(selector: string): T[] {
    const root = this.dialog();
    return root ? all<T>(selector, root) : [];
  }

  form(): HTMLFormElement | null {
    return this.find<HTMLFormElement>(this.names.form);
  }

  // Opener, spinner and dialog

  onOpenerClick(handler: () => void): void {
    on(this.names.opener, 'click', null, (event) => {
      event.preventDefault();
      handler();
    });
  }

  setSpinner(shown: boolean): void {
    const spinner = el(this.names.spinner);
    if (spinner) spinner.hidden = !shown;
  }

  showDialog(): void {
    const dialog = this.dialog();
    if (dialog && !isModalShown(dialog)) showModal(dialog);
  }

  hideDialog(): void {
    const dialog = this.dialog();
    if (dialog) hideModal(dialog);
  }

  onDialogShown(handler: () => void): void {
    const dialog = this.dialog();
    if (dialog) onModal(dialog, 'shown', handler);
  }

  scrollToTop(): void {
    const dialog = this.dialog();
    dialog?.scrollTo?.({ top: 0 });
    this.find('.modal-body')?.scrollTo?.({ top: 0 });
  }

  // Fields

  /** Writes each value into the dialog's field that `selector` names. */
  writeFields(values: ReadonlyArray<readonly [selector: string, value: string]>): void {
    for (const [selector, value] of values) {
      for (const field of this.findAll<HTMLInputElement>(selector)) field.value = value;
    }
  }

  fieldValue(selector: string): string {
    return this.find<HTMLInputElement>(selector)?.value ?? '';
  }

  setChosenString(text: string): void {
    this.writeFields([[this.names.chosenString, text]]);
  }

  /** Empties the fields a clear takes back: those marked clearable, and the address fields. */
  emptyClearables(): void {
    for (const field of this.findAll<HTMLInputElement>('.clearable, .address-field')) field.value = '';
  }

  formData(): FormData | null {
    const form = this.form();
    return form ? new FormData(form) : null;
  }

  /** Asks the form to submit, so its validation runs first. */
  requestSubmit(): void {
    this.form()?.requestSubmit();
  }

  /** Every change or key-up of any input of the dialog. */
  onAnyInput(handler: () => void): void {
    const dialog = this.dialog();
    if (!dialog) return;
    const fields = 'input, textarea, select';
    on(dialog, 'change', fields, handler);
    on(dialog, 'keyup', fields, handler);
  }

  /** Announces a change of a field, as typing would, so the handlers bound to it run. */
  raiseChange(selector: string): void {
    this.find(selector)?.dispatchEvent(new Event('change', { bubbles: true }));
  }

  // The dual list

  private availableRoot(): HTMLElement | null {
    return this.find(`${this.names.availList} ul`);
  }

  private chosenRoot(): HTMLElement | null {
    return this.find(`${this.names.chosenList} ul`);
  }

  private keyOf(item: HTMLElement): string {
    return item.dataset[this.names.itemKey] ?? '';
  }

  /** Reads the available items the list holds into the map; returns how many there are. */
  indexAvailableItems(): number {
    this.items.clear();
    for (const item of all('li', this.availableRoot() ?? document.createElement('ul'))) {
      const key = this.keyOf(item);
      if (key && !this.items.has(key)) this.items.set(key, item);
    }
    return this.items.size;
  }

  /** Puts these items in place of the available list's (never beside them), under the filter's phrase. */
  replaceAvailableItems(items: Markup): number {
    setMarkup(this.availableRoot(), items);
    const count = this.indexAvailableItems();
    this.applyPhrase(this.fieldValue(this.names.filterInput));
    return count;
  }

  availableCount(): number {
    return this.items.size;
  }

  availableItems(): HTMLElement[] {
    return [...this.items.values()];
  }

  /** Taps (or Enter and Space on their buttons) on available items choose them, on chosen entries un-choose them, by key. */
  bindDualList(onChoose: (key: string) => void, onUnchoose: (key: string) => void): void {
    on(this.find(this.names.availList), 'click', 'li', (_event, item) => onChoose(this.keyOf(item)));
    on(this.find(this.names.chosenList), 'click', 'li', (_event, entry) => onUnchoose(this.keyOf(entry)));
  }

  private isShownItem(item: HTMLElement): boolean {
    return !MARKS.some((mark) => item.classList.contains(mark));
  }

  /** Chooses the available item with `key` unless it is hidden (chosen already, or filtered out); says whether it did. */
  choose(key: string): boolean {
    const item = this.items.get(key);
    const chosen = this.chosenRoot();
    if (!item || !chosen || !this.isShownItem(item)) return false;
    const next = this.focusAfter(item, this.availableItems().filter((other) => other === item || this.isShownItem(other)));
    item.classList.add('removed');
    chosen.insertAdjacentHTML('beforeend', this.chosenEntryFor(item).text);
    const box = this.find(this.names.chosenList);
    if (box) box.scrollTop = box.scrollHeight;
    next?.();
    return true;
  }

  /** Takes the chosen entry with `key` off, and its item shows again (unless a filter hides it); says whether there was one. */
  unchoose(key: string): boolean {
    const entries = all('li', this.chosenRoot() ?? document.createElement('ul'));
    const entry = entries.find((candidate) => this.keyOf(candidate) === key);
    if (!entry) return false;
    const next = this.focusAfter(entry, entries);
    entry.remove();
    this.items.get(key)?.classList.remove('removed');
    next?.();
    return true;
  }

  /**
   * Where the keyboard goes once `leaving` goes from its list: the next entry of `siblings`, else
   * the one before, else the filter; nothing when the focus is elsewhere (a tap, a clear).
   */
  private focusAfter(leaving: HTMLElement, siblings: HTMLElement[]): (() => void) | null {
    if (!leaving.contains(document.activeElement)) return null;
    const at = siblings.indexOf(leaving);
    const target = siblings[at + 1] ?? siblings[at - 1];
    const control = target?.querySelector<HTMLElement>('button') ?? this.find<HTMLElement>(this.names.filterInput);
    return () => control?.focus();
  }

  /** Every item shows again in the available list (unless a filter hides it) and the chosen list empties. */
  clearChosen(): void {
    for (const item of this.items.values()) item.classList.remove('removed');
    this.chosenRoot()?.replaceChildren();
  }

  chosenValues(): ChosenValue[] {
    const root = this.chosenRoot();
    return root
      ? all('li', root).map((entry) => ({ key: entry.dataset[this.names.itemKey] ?? '', text: entry.textContent?.trim() ?? '', data: { ...entry.dataset } as Record<string, string> }))
      : [];
  }

  chosenListElement(): HTMLElement | null {
    return this.chosenRoot();
  }

  /** The phrase filter: an item shows only while its text holds the phrase, in any case. */
  applyPhrase(phrase: string): void {
    const wanted = phrase.toLowerCase();
    for (const item of this.items.values()) item.classList.toggle('filtered-out-phrase', !(item.textContent ?? '').toLowerCase().includes(wanted));
  }

  /** Every key-up (and any other edit, such as the field's own clear) applies the phrase, once per change of it. */
  bindFilter(onPhrase: (phrase: string) => void): void {
    const input = this.find<HTMLInputElement>(this.names.filterInput);
    if (!input) return;
    let applied: string | null = null;
    const apply = (phrase: string) => {
      if (phrase === applied) return;
      applied = phrase;
      onPhrase(phrase);
    };
    on(input, 'keyup', null, () => apply(input.value));
    on(input, 'input', null, () => apply(input.value));
    on(this.find('.search-input'), 'click', '.search-clear', () => {
      input.value = '';
      apply('');
    });
  }

  // The submit button

  private submitButton(): HTMLButtonElement | null {
    return this.find<HTMLButtonElement>(this.names.submitButton);
  }

  submitState(): SubmitState {
    const button = this.submitButton();
    if (!button) return 'ready';
    if (button.classList.contains('close-form')) return 'done';
    return button.disabled ? 'submitting' : 'ready';
  }

  setSubmitState(state: SubmitState): void {
    const button = this.submitButton();
    if (!button) return;
    if (state === 'done') {
      button.classList.remove(this.names.submitClass, 'btn-success');
      button.classList.add('close-form', 'btn-info');
    } else if (state === 'ready') {
      button.classList.remove('close-form', 'btn-info');
      button.classList.add(this.names.submitClass, 'btn-success');
    }
    button.textContent = SUBMIT_TEXT[state];
    button.disabled = state === 'submitting';
  }

  /** A tap on the Ready button, or on the Done button. */
  bindSubmitButton(onReady: () => void, onDone: () => void): void {
    on(this.find(this.names.formArea), 'click', this.names.submitButton, (event, button) => {
      event.preventDefault();
      if (button.classList.contains('close-form')) onDone();
      else if (button.classList.contains(this.names.submitClass)) onReady();
    });
  }

  // Alerts

  /** Shows the message in the form's alert, or in the dialog's alert of `alertClass`, styled by its status. */
  showAlert(message: AlertText, status: AlertStatus, alertClass = 'formalert'): void {
    const alert = this.find(`.alert.${alertClass}`);
    if (!alert) return;
    alert.hidden = true;
    setMarkup(alert.querySelector('.alert-message'), alertMarkup(message));
    alert.classList.remove(...ALERT_STYLES);
    alert.classList.add(`alert-${status}`);
    alert.hidden = false;
  }

  hideAlerts(): void {
    for (const alert of this.findAll('.alert')) alert.hidden = true;
  }

  /** The close button of any of the dialog's alerts, with the class that names that alert ("formalert"). */
  bindAlertClose(onClose: (alertClass: string) => void): void {
    on(this.dialog(), 'click', '.alert .btn-close', (event, button) => {
      event.preventDefault();
      const alert = button.closest<HTMLElement>('.alert');
      const name = alert && [...alert.classList].find((cls) => cls !== 'alert' && !cls.startsWith('alert-'));
      if (name) onClose(name);
    });
  }

  /** Hides the alert of that class and leaves it in the success style. */
  closeAlert(alertClass: string): void {
    const alert = this.find(`.alert.${alertClass}`);
    if (!alert) return;
    alert.hidden = true;
    alert.classList.remove(...ALERT_STYLES);
    alert.classList.add('alert-success');
  }

  onClick(selector: string, handler: () => void): void {
    on(this.dialog(), 'click', selector, (event) => {
      event.preventDefault();
      handler();
    });
  }
}

/** A link only to an http or https address; any other stays as its words. */
function partMarkup(part: AlertPart): Markup | string {
  if (typeof part === 'string') return part;
  const href = safeHref(part.href);
  return href === '#' ? part.text : html`<a href="${href}" target="_blank" rel="noopener">${part.text}</a>`;
}

/** The alert's message: the bold lead word and its sentence. */
function alertMarkup(message: AlertText): Markup {
  return html`<strong>${message.lead}</strong> ${message.parts.map(partMarkup)}`;
}
