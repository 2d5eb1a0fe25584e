// Type-ahead suggestions under a text box (the autocompleter library). A picked suggestion is
// committed as the box's value and announced with the box's change event, as typing would be.
// The library and its style sheet load with the first box that gets suggestions.
import type { AutocompleteItem } from 'autocompleter';
import { onFirstUse } from '../base/onFirstUse';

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
  /**
   * The name of a region of the page that holds the suggestions: the list, which lies over the
   * page, then sits in a landmark of its own rather than loose in the page's body.
   */
  region?: string;
}

export interface Typeahead {
  destroy(): void;
}

interface Suggestion extends AutocompleteItem {
  label: string;
}

type Library = typeof import('autocompleter');

const library = onFirstUse(() => import('autocompleter'), { prepare: (module) => module.default });
const sheet = onFirstUse(() => import('autocompleter/autocomplete.css'));

/** The library with its sheet, loaded once; a load that failed is tried again by the next box. */
async function loadLibrary(): Promise<Library['default']> {
  const [autocomplete] = await Promise.all([library.load(), sheet.load()]);
  return autocomplete;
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

/**
 * The list's element inside a named region at the end of the page: the library shows and hides
 * the list in the parent it was given with, and an empty list (before the first suggestions)
 * draws nothing.
 */
function listInRegion(name: string): HTMLDivElement {
  const region = document.createElement('div');
  region.setAttribute('role', 'region');
  region.setAttribute('aria-label', name);
  region.className = 'typeahead-region';
  const list = document.createElement('div');
  region.append(list);
  document.body.append(region);
  return list;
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
  let destroyed = false;
  let list: HTMLDivElement | undefined;
  const make = (autocomplete: Library['default']) =>
    autocomplete<Suggestion>({
      input,
      container: options.region ? (list = listInRegion(options.region)) : undefined,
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
  // The library comes with the box's first focus. What the user did while it loaded (the focus
  // itself, the first letters) is answered once it is there, as the library would have.
  let widget: Promise<ReturnType<typeof make> | null> | null = null;
  const start = () => {
    widget ??= loadLibrary()
      .then((autocomplete) => {
        if (destroyed) return null;
        const made = make(autocomplete);
        if (document.activeElement === input && (options.showOnFocus || input.value.length >= (options.minLength ?? 1))) made.fetch();
        return made;
      })
      // Without the library the box still takes typed text, only without suggestions.
      .catch(() => null);
  };
  if (document.activeElement === input) start();
  else input.addEventListener('focus', start, { once: true });
  return {
    destroy: () => {
      destroyed = true;
      input.removeEventListener('change', dropRepeat, true);
      input.removeEventListener('input', forgetPick);
      input.removeEventListener('focus', start);
      void widget?.then((made) => {
        made?.destroy();
        list?.closest('.typeahead-region')?.remove();
      });
    },
  };
}
