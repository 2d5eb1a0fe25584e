// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../../standin';
import type { SystemRecord } from '../../../src/catalogue/model/types';
import { readSystemsDump } from '../../../src/catalogue/model/dataFiles';
import { DUMP_PATH } from '../../catalogue/write';
import { serviceTestBed } from '../shared/standIn.fixture';

const bed = serviceTestBed();
let server: StandIn;
let dump: SystemRecord[];

beforeAll(() => {
  server = bed.server;
  dump = readSystemsDump(readFileSync(path.join(bed.releases.releaseDir(1), DUMP_PATH), 'utf8'));
});

describe('systems by number', () => {
  const ask = async (query: string) => (await (await fetch(`${server.origins.catalogue}/api/services/systems.php?${query}`)).json()) as { systems: SystemRecord[]; count_total: number };

  it('answers the systems named, in the order named, from one field or repeated ones', async () => {
    const [a, b, c] = dump.slice(0, 3).map((r) => r.system_number);
    // The blank before the second number is trimmed and the unknown NOPE-1 is dropped, so both the
    // list and its count come to two.
    const one = await ask(`system_numbers=${encodeURIComponent(`${c}, ${a},NOPE-1`)}`);
    expect(one.systems.map((s) => s.system_number)).toEqual([c, a]);
    expect(one.count_total).toBe(2);
    // The second number comes twice, and its first position wins: b, then "a,b", reads as b, a.
    const repeated = await ask(`system_numbers=${encodeURIComponent(b)}&system_numbers=${encodeURIComponent(`${a},${b}`)}`);
    expect(repeated.systems.map((s) => s.system_number)).toEqual([b, a]);
    expect(repeated.systems[0]).toEqual(dump[1]);
  });

  it('reads at most 200 numbers and ignores absurdly long ones', async () => {
    // The 200 unknown numbers use up the limit, so the real one in place 201 is cut off before any
    // lookup.
    const numbers = [...Array.from({ length: 200 }, (_, i) => `X-${i}`), dump[0].system_number].join(',');
    expect((await ask(`system_numbers=${encodeURIComponent(numbers)}`)).systems).toEqual([]);
    // 65 digits is one over the longest number read.
    expect((await ask(`system_numbers=${'9'.repeat(65)},${encodeURIComponent(dump[0].system_number)}`)).systems).toHaveLength(1);
  });
});
