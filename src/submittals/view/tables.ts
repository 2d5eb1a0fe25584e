// The interactive-table module, loaded with the first list a screen draws, together with the
// drop-down menus that the lists' rows carry (a load that failed is tried again by the next list).
type Tables = typeof import('../../toolkit/dataTable');

let tables: Promise<Tables> | null = null;

export function loadTables(): Promise<Tables> {
  tables ??= Promise.all([import('../../toolkit/dataTable'), import('../../toolkit/dropdown')])
    .then(([module]) => module)
    .catch((error: unknown) => {
      tables = null;
      throw error;
    });
  return tables;
}
