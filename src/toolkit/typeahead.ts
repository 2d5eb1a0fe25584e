// Type-ahead suggestions under a text box (the autocompleter library). A picked suggestion is
// committed as the box's value and announced with the box's change event, as typing would be.
// The list's code (typeaheadList.ts), the library and its style sheet load with the first box
// that gets the focus.
import { onFirstUse } from '../base/onFirstUse';
import type { TypeaheadList, TypeaheadOptions } from './typeaheadList';

export type { TypeaheadOptions } from './typeaheadList';

export interface Typeahead {
  destroy(): void;
}

/** The list's code with the library, at the first focus; a load that failed is tried again by the next box. */
const lists = onFirstUse(() => import('./typeaheadList'));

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
  // The library comes with the box's first focus. What the user did while it loaded (the focus
  // itself, the first letters) is answered once it is there, as the library would have.
  let widget: Promise<TypeaheadList | null> | null = null;
  const start = () => {
    widget ??= lists
      .load()
      .then(({ openList }) => {
        if (destroyed) return null;
        const made = openList(input, options, commit);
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
      void widget?.then((made) => made?.destroy());
    },
  };
}
