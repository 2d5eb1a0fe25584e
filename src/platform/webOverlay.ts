// Building blocks of the in-page stand-ins for native screens (dialogs, spinner, browser,
// share sheet, document viewer). Text goes in through textContent only.

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

export function mount(node: HTMLElement): HTMLElement {
  document.body.appendChild(node);
  return node;
}

/** Marks a layer that a close request ("pf-close") takes away, such as a viewer with its Done button. */
export function closable(node: HTMLElement, close: () => void): void {
  node.dataset.closable = '';
  node.addEventListener('pf-close', close, { once: true });
}

/** Closes the topmost closable layer over the page; false when none is open. */
export function closeTopLayer(): boolean {
  const layers = document.querySelectorAll<HTMLElement>('[data-closable]');
  const top = layers[layers.length - 1];
  top?.dispatchEvent(new Event('pf-close'));
  return !!top;
}
