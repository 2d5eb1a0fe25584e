// The list of suggestions under a type-ahead box: the autocompleter library over the box, fed
// from the box's source. It loads with the first box that gets the focus (see typeahead.ts).
import autocomplete, { type AutocompleteItem } from 'autocompleter';
import 'autocompleter/autocomplete.css';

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
function suggest(list: readonly string[], typed: string, limit: number, emptyShowsAll = false): string[] {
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

export interface TypeaheadList {
  /** Suggests for what the box holds now. */
  fetch(): void;
  destroy(): void;
}

/** Opens the list over `input`; a picked suggestion goes to `commit`. */
export function openList(input: HTMLInputElement, options: TypeaheadOptions, commit: (value: string) => void): TypeaheadList {
  let list: HTMLDivElement | undefined;
  const made = autocomplete<Suggestion>({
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
  return {
    fetch: () => made.fetch(),
    destroy: () => {
      made.destroy();
      list?.closest('.typeahead-region')?.remove();
    },
  };
}
