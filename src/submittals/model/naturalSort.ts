// Systems numbers in the order people read them: digit runs by their value, letters without
// regard to case or accents (AB-11, AB-120, AB-1002).

const collator = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });

/** Sorts in place by the text under `key` ("desc" descending, anything else ascending); stable. */
export function naturalSort<T>(list: T[], key: keyof T, order: string): T[] {
  const text = (item: T) => String(item[key] ?? '');
  const sign = order === 'desc' ? -1 : 1;
  return list.sort((a, b) => sign * collator.compare(text(a), text(b)));
}
