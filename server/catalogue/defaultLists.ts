// The default facet lists: per testing authority, every facet key its systems carry.
import type { DefaultMenuItems, SystemRecord } from '../../src/catalogue/model/types';
import { AUTHORITY_KEYS, type Listing } from './shape';

export function defaultMenuItems(dump: SystemRecord[]): DefaultMenuItems {
  const lists: DefaultMenuItems = {};
  for (const [listing, key] of Object.entries(AUTHORITY_KEYS) as [Listing, number][]) {
    const seen = new Set<number>();
    for (const record of dump) {
      if (!(record.detail['Testing Authority'] as string[]).includes(listing)) continue;
      for (const item of record.items) seen.add(item);
    }
    lists[String(key)] = [...seen];
  }
  return lists;
}
