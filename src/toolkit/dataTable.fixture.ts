// DataTables makes its page-length options with `new Option()`, which happy-dom lacks.
export function installOptionConstructor(): void {
  if (typeof globalThis.Option === 'function') return;
  globalThis.Option = function Option(text = '', value?: string, defaultSelected = false, selected = false) {
    const option = document.createElement('option');
    option.text = text;
    if (value !== undefined) option.value = value;
    option.defaultSelected = defaultSelected;
    option.selected = selected;
    return option;
  } as unknown as typeof globalThis.Option;
}
