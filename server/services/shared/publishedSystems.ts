// The systems of the published release, read once per release from its systems dump: by number
// for the submittal services, in the dump's order for the systems list and the pre-built submittals.
import { readFile } from 'node:fs/promises';
import type { StandInContext } from '../../context';
import type { SystemRecord } from '../../../src/catalogue/model/types';
import { DUMP_PATH, readDumpScript } from '../../catalogue/write';

interface Published {
  release: number;
  records: SystemRecord[];
  byNumber: Map<string, SystemRecord>;
}

const cache = new WeakMap<StandInContext, Published>();

export async function publishedSystems(ctx: StandInContext): Promise<Published> {
  const cached = cache.get(ctx);
  if (cached?.release === ctx.releases.current) return cached;
  const text = await readFile(`${ctx.releases.releaseDir(ctx.releases.current)}/${DUMP_PATH}`, 'utf8');
  const records = readDumpScript(text);
  const published = { release: ctx.releases.current, records, byNumber: new Map(records.map((record) => [record.system_number, record])) };
  cache.set(ctx, published);
  return published;
}
