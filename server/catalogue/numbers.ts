// System numbers: the families and forms they come in, unique even ignoring case, and the order
// of the number list.
import type { SystemRecord } from '../../src/catalogue/model/types';
import type { Random } from './random';
import type { Design } from './designs';

export type NumberForm = 'letters' | 'hyphenated' | 'words' | 'digits';

export interface NumberPool {
  counters: Map<string, number>;
  used: Set<string>;
}

const PREFIXES: Record<string, string[]> = {
  Floors: ['FCA', 'FAC', 'CAJ', 'CBJ', 'FDA'],
  Walls: ['WLA', 'WLB', 'WJA', 'CAJ', 'WLC'],
  joint: ['FF', 'FW', 'WW', 'HW', 'BW'],
  box: ['CLB', 'WLB'],
  curtain: ['CW-S-', 'CW-D-'],
  intertek: ['VX-BPF-', 'VX-HW-'],
  words: ['Perimeter Joint ', 'Blank Opening ', 'Engineered Detail '],
  // When a family's four-digit range runs out, numbers go on under these.
  spare: ['QAA', 'QAB', 'QAC', 'QAD', 'QAE', 'QAF', 'QAG', 'QAH', 'QAJ', 'QAK', 'QAL', 'QAM'],
};

export function nextNumber(rng: Random, pool: NumberPool, family: string, form: NumberForm): string {
  if (form === 'digits') return unique(pool, () => String(advance(rng, pool, 'digits', 30000, 99999)));
  const prefixes = [...rng.shuffle([...PREFIXES[family]]), ...PREFIXES.spare];
  for (const prefix of prefixes) {
    const value = advance(rng, pool, prefix, 1000, 9999);
    if (value < 0) continue;
    let number = form === 'words' ? `${prefix}${value - 990}` : `${prefix}${String(value).padStart(4, '0')}`;
    // Some designations carry a final capital for a variant of the same test.
    if (form === 'letters' && rng.chance(0.07)) number += rng.pick(['A', 'B', 'M']);
    if (!pool.used.has(number.toLowerCase())) return unique(pool, () => number);
  }
  throw new Error('The generator ran out of system numbers');
}

/** Steps a prefix's counter; -1 when the range is used up. */
function advance(rng: Random, pool: NumberPool, prefix: string, start: number, end: number): number {
  const value = (pool.counters.get(prefix) ?? start) + (rng.chance(0.3) ? 2 : 1);
  if (value > end) return -1;
  pool.counters.set(prefix, value);
  return value;
}

export function unique(pool: NumberPool, make: () => string): string {
  const number = make();
  // Numbers are unique even ignoring case, so the case-blind number list has no ties.
  if (pool.used.has(number.toLowerCase())) throw new Error(`System number ${number} made twice`);
  pool.used.add(number.toLowerCase());
  return number;
}

export function numberFamily(rng: Random, design: Design): { family: string; form: NumberForm } {
  switch (design.kind) {
    case 'curtain':
      return { family: 'curtain', form: 'hyphenated' };
    case 'joint':
      return rng.chance(0.03) ? { family: 'words', form: 'words' } : { family: 'joint', form: 'letters' };
    case 'box':
      return { family: 'box', form: 'letters' };
    case 'blank':
      return rng.chance(0.05) ? { family: 'words', form: 'words' } : { family: design.barrierGroup, form: 'letters' };
    default:
      if (rng.chance(0.02)) return { family: 'digits', form: 'digits' };
      if (rng.chance(0.03)) return { family: 'intertek', form: 'hyphenated' };
      return { family: design.barrierGroup, form: 'letters' };
  }
}

/** The numbers a release has used, so the next release's numbers stay unique. */
export function poolOf(dump: SystemRecord[]): NumberPool {
  const pool: NumberPool = { counters: new Map(), used: new Set() };
  for (const record of dump) {
    const number = record.system_number.replace(/_other$/, '');
    pool.used.add(record.system_number.toLowerCase());
    pool.used.add(number.toLowerCase());
    const match = /^(.*?)(\d+)[A-Z]?$/.exec(number);
    if (!match) continue;
    const [, prefix, digits] = match;
    const value = prefix.endsWith(' ') ? Number(digits) + 990 : Number(digits);
    const counter = prefix === '' ? 'digits' : prefix;
    pool.counters.set(counter, Math.max(pool.counters.get(counter) ?? 0, value));
  }
  return pool;
}

/** Case-blind order of the texts' code units, so "X_other" follows "X" and digits come first. */
export function compareNumbersIgnoringCase(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

export function numberList(dump: SystemRecord[]): string[] {
  return dump.map((r) => r.system_number).sort(compareNumbersIgnoringCase);
}
