// Values as the page shows them: text from any value, and text without the bidirectional
// controls that reorder what follows them (a name "Sheet<RLO>fdp.exe" would read "Sheetexe.pdf").

/** Embeddings, overrides and isolates (LRE, RLE, PDF, LRO, RLO, LRI, RLI, FSI, PDI). */
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** The text without the controls that change the order in which its characters show. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** A value as text: numbers and texts as they are; an object (which no view means to show) as nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return '';
}
