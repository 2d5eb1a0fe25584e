// In a browser the keyboard belongs to the focused text field: it shows while one has the focus
// and closes when the field lets it go.
import type { KeyboardControl } from './definitions';

function focusedTextField(): HTMLElement | null {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && focused.matches('input, textarea') ? focused : null;
}

export const webKeyboard: KeyboardControl = {
  close: () => focusedTextField()?.blur(),
  isVisible: () => focusedTextField() !== null,
  setScrollEnabled: () => undefined,
};
