// Small catalogue data for tests: a system record with every field, and the two data files as the
// servers write them.
import type { MenuData, SystemRecord } from './types';

const date = { $date: { $numberLong: '0' } };

export function systemRecord(number: string, extra: Partial<SystemRecord> = {}): SystemRecord {
  return {
    _id: { $oid: '0'.repeat(24) },
    system_number: number,
    description: `Description of ${number}`,
    Created: date,
    Updated: date,
    Published: date,
    'Re-Published': date,
    use_index: 100,
    items: [109, 110],
    gifs: [`1. Drawings/${number}.gif`],
    files: { standard: { pdf: `2. UL Documents/${number} doc.pdf`, dwg: '', rvt: '' } },
    products: [],
    detail: { 'Testing Authority': ['UL'] },
    ...extra,
  };
}

/** "mongo_dump.js" holding `records` (any values, for files that must not read). */
export function dumpScriptOf(records: unknown[]): string {
  return `var mongoDump = ${JSON.stringify(records)};\n`;
}

export const emptyMenuData = (): MenuData => ({ menu: [], product_categories: [], products: {}, additional_docs: [], system_number_list: [] });

/** "system_menu_data.js" with the given tables (any values, for files that must not read). */
export function menuScriptOf(tables: Partial<Record<keyof MenuData, unknown>>): string {
  const all: Record<string, unknown> = { ...emptyMenuData(), ...tables };
  return ['menu', 'product_categories', 'products', 'additional_docs', 'system_number_list'].map((name) => `var ${name} = ${JSON.stringify(all[name])};`).join('\n');
}
