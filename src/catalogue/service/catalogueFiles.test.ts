/*
 * Loads the catalogue through a fake file system, a fake HTTP service and in-memory storage, then
 * reads the outcome from the shared table module. The first group covers plain data files, found
 * or unreadable; the second covers checked copies, which count only while a matching tag is
 * stored. Loading resolves once the menu tables are set, with the dump still opening, so a test
 * must await systemsOpened before it looks at the summary, whereas searches wait by themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileError, useFileSystem, type DeviceFileSystem } from '../../platform/filesystem';
import { HttpError, useHttp } from '../../platform/http';
import { memoryStorage, storage, useStorage } from '../../platform/storage';
import * as tables from '../model/catalogueTables';
import { checkedCopyTagKey, readScriptAndCopy } from '../model/checkedCopies';
import { MENU_DATA_KIND, SYSTEMS_DUMP_KIND, type DataFileKind } from '../model/dataFiles';
import type { DataPass } from '../model/types';
import { dumpScriptOf, menuScriptOf, systemRecord } from '../model/records.fixture';
import { loadCatalogueTables } from './catalogueFiles';

/**
 * No additional_docs are given, so the script carries the fixture's empty list and that table
 * loads as [] rather than undefined.
 */
const MENU = menuScriptOf({
  menu: [{ key: 114, title: 'System Type', children: [{ key: 115, title: 'Joint' }] }, { key: 303, title: 'Products' }],
  product_categories: [{ category: 'Sealants', products: [7] }],
  products: { 7: { name: 'Seal "7"', url: '', pds_en_url: '', sds_en_url: '', bim_url: '' } },
  system_number_list: ['A-1', 'B-2'],
});
/**
 * The file order is the reverse of the expected search order: B-2 with use_index 9 comes before
 * A-1 with 3. B-2 keeps the fixture's items 109 and 110, so the request below matches both
 * records.
 */
const DUMP = dumpScriptOf([systemRecord('A-1', { use_index: 3, items: [109, 110, 114] }), systemRecord('B-2', { use_index: 9, detail: {} })]);
const DEFAULTS = 'default_menu_items = {"110":[109,110,114],"111":[],"112":[],"113":[]}';

/**
 * Has no readBlob, so it serves only a reader that takes file content as text, as the one on the
 * page's thread does.
 */
function filesHolding(content: Record<string, string>): DeviceFileSystem {
  return {
    // The page tries the web view's local-files address first, then the plain one.
    dataFileCandidates: (name: string) => [`local://data/${name}`, `file://data/${name}`],
    readText: async (address: string) => {
      // It must be a FileError: the loader then moves on to the next address silently, while
      // another error would be reported on the console and upset the counts below.
      if (!(address in content)) throw new FileError('not_found', address);
      return content[address];
    },
  } as unknown as DeviceFileSystem;
}

/**
 * With null the request fails with a 404, which the loader catches and reports, leaving the
 * default lists undefined.
 */
function serving(defaults: string | null): void {
  useHttp({
    request: async <T>() => {
      if (defaults === null) throw new HttpError(404, '', 'missing');
      return { status: 200, data: defaults as T, header: () => null };
    },
    setPreSendHook: () => undefined,
  });
}

const request: DataPass = { selected_nodes: ['109', '110'], page: 1, sort_by: 'use_index', return_mode: 'scroll', call_id: 4 };

beforeEach(() => {
  // The tables are module state that outlives a test, so they are emptied first; otherwise a table
  // left by an earlier test could pass for a loaded one.
  tables.setCatalogueTables({});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('loadCatalogueTables', () => {
  it('defines every table from the files it finds, at whichever candidate address holds them', async () => {
    // The menu data is only at the second candidate and the dump only at the first, so the menu
    // read has to get past one missing address.
    useFileSystem(filesHolding({ 'file://data/system_menu_data.js': MENU, 'local://data/mongo_dump.js': DUMP }));
    serving(DEFAULTS);
    await loadCatalogueTables();

    expect(tables.menu?.map((node) => node.key)).toEqual([114, 303]);
    expect(tables.products?.['7'].name).toBe('Seal "7"');
    expect(tables.product_categories).toHaveLength(1);
    expect(tables.additional_docs).toEqual([]);
    expect(tables.default_menu_items?.['110']).toEqual([109, 110, 114]);
    expect(tables.system_number_list).toEqual(['A-1', 'B-2']);
    await tables.systemsOpened();
    expect(tables.catalogueSummary()).toBe('2:2');
    expect((await tables.queryJSON(request)).systems.map((s) => s.system_number)).toEqual(['B-2', 'A-1']);
    expect(await tables.getSystemDetail('A-1')).toEqual({ detail: { 'Testing Authority': ['UL'] } });
  });

  it('leaves a table undefined when its file is missing or does not read, and says so on the console', async () => {
    // Both files exist at their first address but fail to parse. The second address is then tried
    // and is merely missing, which adds no report.
    useFileSystem(filesHolding({ 'local://data/system_menu_data.js': 'var menu = [{"key":', 'local://data/mongo_dump.js': 'not a dump' }));
    serving(null);
    await loadCatalogueTables();
    await tables.systemsOpened();

    for (const table of [tables.menu, tables.products, tables.product_categories, tables.additional_docs, tables.default_menu_items]) {
      expect(table).toBeUndefined();
    }
    // Unlike the other tables, this one falls back to an empty list when the menu data does not
    // read.
    expect(tables.system_number_list).toEqual([]);
    expect(tables.catalogueSummary()).toBe('none');
    // One report each for the menu data, the dump and the default lists.
    expect(console.error).toHaveBeenCalledTimes(3);
  });
});

describe('loadCatalogueTables with checked copies', () => {
  // Makes the copy text with the loader's own format, so a case can vary the script or the tag
  // alone.
  const copyOf = (kind: DataFileKind<unknown>, script: string, tag: string) => readScriptAndCopy(kind, script, tag).copy;
  const OTHER_DUMP = dumpScriptOf([systemRecord('C-3')]);
  const OTHER_MENU = menuScriptOf({ menu: [{ key: 500, title: 'Copy' }] });

  function deviceWith(copies: Record<string, string>, tags: Record<string, string>): void {
    // Resets the call counts so that the console assertions see this device's load only; the
    // silencing spies stay in place.
    vi.clearAllMocks();
    useStorage(memoryStorage());
    for (const [name, tag] of Object.entries(tags)) storage.setItem(checkedCopyTagKey(name), tag);
    // The original files are always present, so a copy that is passed over has something to fall
    // back to.
    const content: Record<string, string> = { 'local://data/system_menu_data.js': MENU, 'local://data/mongo_dump.js': DUMP };
    for (const [name, text] of Object.entries(copies)) content[`local://data/${name}`] = text;
    useFileSystem(filesHolding(content));
    serving(DEFAULTS);
  }

  const loaded = async () => {
    // The order matters: the summary reads 'none' until the dump has opened.
    await loadCatalogueTables();
    await tables.systemsOpened();
    const answer = await tables.queryJSON(request);
    return { menu: tables.menu?.map((node) => node.key), systems: answer.count_total, summary: tables.catalogueSummary() };
  };

  it('reads the copies whose tags are stored for their files, in place of the files', async () => {
    // Each file has its own tag, so a copy checked against the other file's tag would be refused.
    deviceWith({ 'mongo_dump.checked.json': copyOf(SYSTEMS_DUMP_KIND, OTHER_DUMP, 't1'), 'system_menu_data.checked.json': copyOf(MENU_DATA_KIND, OTHER_MENU, 't2') }, { 'mongo_dump.js': 't1', 'system_menu_data.js': 't2' });
    // The copies hold other content than the files, so what loads shows which was read.
    expect(await loaded()).toEqual({ menu: [500], systems: 1, summary: '1:1' });
    expect(await tables.getSystemDetail('C-3')).toEqual({ detail: { 'Testing Authority': ['UL'] } });
    expect(console.error).not.toHaveBeenCalled();
  });

  // In the first three cases a tag is stored, so the copy is tried and fails: on its tag, as
  // broken JSON after 40 characters, or on a system_number that is not text. In the last, without
  // a stored tag, the copy is never among the sources.
  it.each([
    { case: 'a copy with another tag', copy: () => copyOf(SYSTEMS_DUMP_KIND, OTHER_DUMP, 'older'), tag: 't1' },
    { case: 'a copy cut short', copy: () => copyOf(SYSTEMS_DUMP_KIND, OTHER_DUMP, 't1').slice(0, 40), tag: 't1' },
    { case: 'a copy whose values fail the checks', copy: () => JSON.stringify({ tag: 't1', variables: { mongoDump: [{ system_number: 7 }] } }), tag: 't1' },
    { case: 'no tag stored (the file was replaced after the copy)', copy: () => copyOf(SYSTEMS_DUMP_KIND, OTHER_DUMP, 't1'), tag: null },
  ])('passes over $case and reads the file itself', async ({ copy, tag }) => {
    deviceWith({ 'mongo_dump.checked.json': copy() }, tag ? { 'mongo_dump.js': tag } : {});
    expect(await loaded()).toEqual({ menu: [114, 303], systems: 2, summary: '2:2' });
    // A refused copy gives a warning, not an error, because the file itself still supplies the
    // data.
    expect(console.error).not.toHaveBeenCalled();
  });

  it('searches asked for while the dump opens wait for it', async () => {
    deviceWith({}, {});
    await loadCatalogueTables();
    // The menu tables are in place; the dump may still be opening.
    expect(tables.menu).toHaveLength(2);
    // Both requests go out without awaiting systemsOpened, so an answer from tables not yet filled
    // would lack these systems.
    const [answer, detail] = await Promise.all([tables.queryJSON(request), tables.getSystemDetail('B-2')]);
    expect(answer.systems.map((s) => s.system_number)).toEqual(['B-2', 'A-1']);
    expect(detail).toEqual({ detail: {} });
    expect(console.log).toHaveBeenCalledTimes(2); // the request's line and the detail's, once each
  });
});
