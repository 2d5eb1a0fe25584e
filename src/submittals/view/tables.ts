// The interactive-table module, loaded with the first list a screen draws.
type Tables = typeof import('../../toolkit/dataTable');

let tables: Promise<Tables> | null = null;

export function loadTables(): Promise<Tables> {
  tables ??= import('../../toolkit/dataTable');
  return tables;
}
