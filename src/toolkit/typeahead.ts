// Type-ahead suggestions under a text box (the autocompleter library). A picked suggestion is
// committed as the box's value and announced with the box's change event, as typing would be.
import 'autocompleter/autocomplete.css';
import autocomplete, { type AutocompleteItem } from 'autocompleter';

export interface TypeaheadOptions {
  /** The texts to suggest from, read at each keystroke (the list may be replaced later). */
  source: () => readonly string[];
  /** Most suggestions shown at once. */
  limit: number;
  className?: string;
  /** Height at the bottom of the window that the list must leave free (a tab bar). */
  bottomInset?: () => number;
  /** Fewest typed characters that bring suggestions (1 unless given); 0 suggests for an empty box too. */
  minLength?: number;
  /** Suggestions as soon as the box gets the focus. */
  showOnFocus?: boolean;
  /** The first suggestion stands chosen, so Enter picks it. */
  autoSelectFirst?: boolean;
}

export interface Typeahead {
  destroy(): void;
}

interface Suggestion extends AutocompleteItem {
  label: string;
}

let lowered: { list: readonly string[]; lower: string[] } | null = null;

function lowerCaseOf(list: readonly string[]): string[] {
  if (lowered?.list !== list) lowered = { list, lower: list.map((t) => t.toLowerCase()) };
  return lowered.lower;
}

/**
 * Suggestions for typed text, ignoring case: texts that start with it first, then texts that
 * contain it elsewhere, each group in list order, at most `limit`.
 */
export function suggest(list: readonly string[], typed: string, limit: number, emptyShowsAll = false): string[] {
  const needle = typed.trim().toLowerCase();
  if (limit <= 0) return [];
  if (!needle) return emptyShowsAll ? list.slice(0, limit) : [];
  const lower = lowerCaseOf(list);
  const starts: string[] = [];
  const inside: string[] = [];
  for (let i = 0; i < lower.length && starts.length < limit; i++) {
    const at = lower[i].indexOf(needle);
    if (at === 0) starts.push(list[i]);
    else if (at > 0 && inside.length < limit) inside.push(list[i]);
  }
  return starts.concat(inside).slice(0, limit);
}

export function attachTypeahead(input: HTMLInputElement, options: TypeaheadOptions): Typeahead {
  // A picked value is announced at once; the browser announces it again when the box loses its
  // focus. That second announcement of the same value is dropped, so a pick starts one search.
  let announced: string | null = null;
  const commit = (value: string) => {
    input.value = value;
    announced = value;
    input.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const dropRepeat = (event: Event) => {
    if (event.isTrusted && announced !== null && input.value === announced) event.stopImmediatePropagation();
    if (event.isTrusted) announced = null;
  };
  const forgetPick = () => {
    announced = null;
  };
  input.addEventListener('change', dropRepeat, true);
  input.addEventListener('input', forgetPick);
  const widget = autocomplete<Suggestion>({
    input,
    minLength: options.minLength ?? 1,
    showOnFocus: options.showOnFocus ?? false,
    // Unless asked otherwise, nothing is chosen until the user picks: Enter keeps what was typed.
    disableAutoSelect: !options.autoSelectFirst,
    className: ['typeahead-list', options.className].filter(Boolean).join(' '),
    fetch: (text, update) => update(suggest(options.source(), text, options.limit, options.minLength === 0).map((label) => ({ label }))),
    onSelect: (item) => commit(item.label),
    customize: (_input, _rect, container, maxHeight) => {
      const inset = options.bottomInset?.() ?? 0;
      container.style.maxHeight = Math.max(0, maxHeight - inset - 8) + 'px';
    },
  });
  return {
    destroy: () => {
      input.removeEventListener('change', dropRepeat, true);
      input.removeEventListener('input', forgetPick);
      widget.destroy();
    },
  };
}
