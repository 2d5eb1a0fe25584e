// Blocking the arrow keys, for a screen that must not scroll by them.

/** The arrow keys' codes: left, up, right and down. */
export const arrowKeyCodes: ReadonlySet<number> = new Set([37, 38, 39, 40]);

export function preventDefault(event: Event): void {
  event.preventDefault();
}

/** Cancels an arrow key's default action (scrolling); other keys go on. */
export function preventDefaultForScrollKeys(event: KeyboardEvent): boolean {
  if (!arrowKeyCodes.has(event.keyCode)) return true;
  preventDefault(event);
  return false;
}
