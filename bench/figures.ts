// The figures of one bench run per column (a browser mode), printed side by side: each a median
// with its least and greatest value.
import { spread } from './slowBrowser';

/** The middle value (the upper of the two middle ones for an even count). */
export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1];

interface Figure {
  label: string;
  values: number[];
  format: (value: number) => string;
}

/** One column's figures, in the order they were taken; text lines ride along in their place. */
export class Figures {
  readonly items: Array<Figure | string> = [];

  add(label: string, values: number[], format: (value: number) => string = (x) => x.toFixed(1)): void {
    this.items.push({ label, values, format });
  }

  note(line: string): void {
    this.items.push(line);
  }
}

/**
 * The columns side by side. Every column took the same figures in the same order; a text line is
 * printed once, from the first column (they only name what was measured).
 */
export function sideBySide(labels: string[], columns: Figures[], labelWidth = 62, cellWidth = 24): string[] {
  const cell = (text: string) => text.padStart(cellWidth);
  const lines = [`  ${''.padEnd(labelWidth)}${labels.map(cell).join('')}`];
  columns[0].items.forEach((item, i) => {
    if (typeof item === 'string') {
      lines.push(`  ${item}`);
      return;
    }
    const cells = columns.map((column) => {
      const same = column.items[i];
      return typeof same === 'object' && same.values.length ? spread(same.values, same.format) : '–';
    });
    lines.push(`  ${item.label.padEnd(labelWidth)}${cells.map(cell).join('')}`);
  });
  return lines;
}
