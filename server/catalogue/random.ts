// A small seeded generator, so the same seed always yields the same catalogue bytes.

export interface Random {
  /** A float in [0, 1). */
  next(): number;
  /** A whole number in [lo, hi], both included. */
  int(lo: number, hi: number): number;
  chance(p: number): boolean;
  pick<T>(list: readonly T[]): T;
  /** `count` distinct elements of `list`, in list order. */
  sample<T>(list: readonly T[], count: number): T[];
  shuffle<T>(list: T[]): T[];
  /** An independent stream for one purpose, so adding draws in one place leaves the others unchanged. */
  fork(label: string): Random;
}

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export function seededRandom(seed: number | string): Random {
  // mulberry32: tiny, fast and good enough for test data.
  let state = typeof seed === 'number' ? seed >>> 0 : hashText(seed);
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const random: Random = {
    next,
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    chance: (p) => next() < p,
    pick: (list) => list[Math.floor(next() * list.length)],
    sample(list, count) {
      const indexes = list.map((_, i) => i);
      random.shuffle(indexes);
      return indexes
        .slice(0, Math.min(count, list.length))
        .sort((a, b) => a - b)
        .map((i) => list[i]);
    },
    shuffle(list) {
      for (let i = list.length - 1; i > 0; i--) {
        const j = Math.floor(next() * (i + 1));
        [list[i], list[j]] = [list[j], list[i]];
      }
      return list;
    },
    fork: (label) => seededRandom(hashText(`${state}:${label}`)),
  };
  return random;
}
