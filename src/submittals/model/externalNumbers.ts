// System numbers named in the page's address, and how the catalogue server's answer for them reads.
import type { SystemRecord } from '../../catalogue/model/types';

/** How many numbers an address may name, and the longest number read. */
export const MAX_EXTERNAL_NUMBERS = 200;
export const MAX_NUMBER_LENGTH = 64;

/** The numbers of the address's value (one text, or a list when the key came twice): trimmed, unique, capped. */
export function externalNumbers(value: string | readonly string[]): string[] {
  const texts = typeof value === 'string' ? [value] : value;
  const numbers = texts
    .flatMap((text) => text.split(','))
    .map((n) => n.trim())
    .filter((n) => n !== '' && n !== 'undefined' && n.length <= MAX_NUMBER_LENGTH);
  return [...new Set(numbers)].slice(0, MAX_EXTERNAL_NUMBERS);
}

export interface ExternalSystemsAnswer {
  systems: SystemRecord[];
  count_display: number;
  count_total: number;
}

function isSystem(value: unknown): value is SystemRecord {
  return !!value && typeof value === 'object' && typeof (value as { system_number?: unknown }).system_number === 'string';
}

/** The systems answer's systems and counts (a count it lacks is the number of systems); throws when it lists none. */
export function readExternalSystems(answer: unknown): ExternalSystemsAnswer {
  const data = (answer && typeof answer === 'object' ? answer : {}) as { systems?: unknown; count_display?: unknown; count_total?: unknown };
  if (!Array.isArray(data.systems)) throw new Error('The systems answer holds no list of systems');
  const systems = (data.systems as unknown[]).filter(isSystem);
  const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : systems.length);
  return { systems, count_display: count(data.count_display), count_total: count(data.count_total) };
}
