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
