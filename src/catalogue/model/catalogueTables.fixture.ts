// The catalogue tables for tests, the dump's searches answered on the test's own thread.
import { setCatalogueTables, type CatalogueTables } from './catalogueTables';
import { createQueryEngine } from './queryEngine';

/** Sets the tables as the page load would (every table not given is absent). */
export function defineCatalogueTables({ mongoDump, ...tables }: CatalogueTables): void {
  setCatalogueTables(tables, mongoDump ? createQueryEngine(mongoDump) : null, mongoDump?.length ?? 0);
}
