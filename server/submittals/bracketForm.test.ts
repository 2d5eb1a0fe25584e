// The app's form encoder and the service's bracket-form parser, checked against each other on
// random nested values: whatever the app sends, the service reads back as the convention says.
import { describe, expect, it } from 'vitest';
import { encodeForm } from '../../src/platform/http/formEncoding';
import { seededRandom, type Random } from '../catalogue/random';
import { parseBracketForm } from './bracketForm';

type Value = unknown;
const ABSENT = Symbol('absent');

/** What the service should read for a value, written plainly from the convention. */
function expected(value: Value): unknown {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    value.forEach((entry, index) => {
      const read = expected(entry);
      if (read === ABSENT) return;
      // Objects keep their position; plain values are appended.
      if (typeof entry === 'object' && entry !== null) out[index] = read;
      else out.push(read);
    });
    return out.length ? out : ABSENT;
  }
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    const read = expected(inner);
    if (read !== ABSENT) out[key] = read;
  }
  return Object.keys(out).length ? out : ABSENT;
}

const CHARACTERS = ['a', 'Z', '0', ' ', '&', '=', '[', ']', '%', '+', '\n', '"', '/', '#', '?', 'é', '—', '😀'];
const KEYS = ['title', 'systems', 'url', 'PDS', 'user_docs', 'cover_sheet', 'a', 'b_c', 'Key-1'];

function text(rng: Random): string {
  return Array.from({ length: rng.int(0, 8) }, () => rng.pick(CHARACTERS)).join('');
}

function scalar(rng: Random): Value {
  return rng.pick([() => text(rng), () => rng.int(-5, 5000), () => rng.next() * 100, () => null, () => undefined, () => rng.chance(0.5)])();
}

function randomValue(rng: Random, depth: number): Value {
  const roll = rng.next();
  // The deepest real field has four bracketed parts; the generator stays within the parser's eight.
  if (depth >= 3 || roll < 0.45) return scalar(rng);
  if (roll < 0.6) return Array.from({ length: rng.int(0, 4) }, () => scalar(rng));
  if (roll < 0.8) return Array.from({ length: rng.int(0, 4) }, () => (rng.chance(0.2) ? {} : randomObject(rng, depth + 1)));
  return randomObject(rng, depth + 1);
}

function randomObject(rng: Random, depth: number): Record<string, Value> {
  const out: Record<string, Value> = {};
  for (const key of rng.sample(KEYS, rng.int(0, 4))) out[key] = randomValue(rng, depth);
  return out;
}

describe('the app encoder against the service parser', () => {
  it('agree on 3,000 random payloads', () => {
    const rng = seededRandom('form convention');
    for (let n = 0; n < 3000; n++) {
      const payload = { quick_submittal: randomObject(rng, 0) };
      const want = expected(payload);
      const got = parseBracketForm(encodeForm(payload).toString());
      expect(got, JSON.stringify(payload)).toStrictEqual(want === ABSENT ? {} : want);
    }
  });
});
