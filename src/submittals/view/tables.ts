// The interactive-table module, loaded with the first list a screen draws (a load that failed is
// tried again by the next list).
type Tables = typeof import('../../toolkit/dataTable');

let tables: Promise<Tables> | null = null;

export function loadTables(): Promise<Tables> {
  tables ??= import('../../toolkit/dataTable').catch((error: unknown) => {
    tables = null;
    throw error;
  });
  return tables;
}
