// The interactive-table module, loaded with the first list a screen draws, together with the
// drop-down menus that the lists' rows carry (a load that failed is tried again by the next list).
import { onFirstUse } from '../../base/onFirstUse';

type Tables = typeof import('../../toolkit/dataTable');

const tables = onFirstUse(() => import('../../toolkit/dataTable'));
const dropdowns = onFirstUse(() => import('../../toolkit/dropdown'));

export async function loadTables(): Promise<Tables> {
  const [module] = await Promise.all([tables.load(), dropdowns.load()]);
  return module;
}
