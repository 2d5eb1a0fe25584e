/*
 * Feeds script text to the data file readers and compares the values or error messages that come
 * back. readScriptVariables splits the text into named JSON values; the typed readers run it
 * first, then check the fields and put the file's label before any failure. Valid input comes from
 * short literals and from the server's own generator and writers, so both sides of the format are
 * held together. Damaged input is made by editing a copy of a good record or menu tree and writing
 * it out as a script again.
 */
import { describe, expect, it } from 'vitest';
import { readDefaultMenuItems, readMenuData, readScriptVariables, readSystemsDump, rewriteScriptEscapes } from './dataFiles';
import { generateCatalogue } from '../../../server/catalogue/generate';
import { defaultListsScript, dumpScript, menuDataScript } from '../../../server/catalogue/write';
import { dumpScriptOf, menuScriptOf, systemRecord } from './records.fixture';

describe('readScriptVariables', () => {
  // String.raw keeps each backslash, so a source is exactly what the data file would hold, quote
  // marks included. Pairs are taken from the left: in "\\\'" the first two characters are an
  // escaped backslash and the next two an apostrophe, which gives \' as the value.
  it.each([
    { name: 'an escaped typographic quote', source: String.raw`"5\u2019 \’wide\”"`, value: '5’ ’wide”' },
    { name: 'an escaped apostrophe', source: String.raw`"it\'s"`, value: "it's" },
    { name: 'an escaped backslash before a quote mark', source: String.raw`"a\\’b"`, value: 'a\\’b' },
    { name: 'an escaped backslash before an apostrophe escape', source: String.raw`"\\\'"`, value: "\\'" },
    { name: 'JSON escapes beside script ones', source: String.raw`"\"2\" \/ 3\n\’"`, value: '"2" / 3\n’' },
    { name: 'a string that ends in an escaped backslash', source: String.raw`["x\\", "\’"]`, value: ['x\\', '’'] },
    { name: 'an escaped letter', source: String.raw`"\a\q"`, value: 'aq' },
  ])('honours $name', ({ source, value }) => {
    expect(readScriptVariables(`var v = ${source};`).v).toEqual(value);
  });

  // The first title holds an escaped quote, a bracket and a semicolon, so a scan that ended the
  // string or the array early would find a false variable x. The products value has no semicolon
  // and ends at its closing brace; count has none either and ends at the line break.
  it('reads several statements, with or without var, blanks, comments and a missing last ";"', () => {
    const text = [
      '\ufeff// catalogue release 3',
      'var menu = [{"key": 114, "title": "System Type; \\"];var x = 1"}];',
      '/* tables */ var products={"1":{"name":"A"}}',
      '',
      'default_menu_items =',
      '  {"110": [109, 110]}  ;',
      'var count = 12',
      'var flag = null;',
    ].join('\n');
    expect(readScriptVariables(text)).toEqual({
      menu: [{ key: 114, title: 'System Type; "];var x = 1' }],
      products: { 1: { name: 'A' } },
      default_menu_items: { 110: [109, 110] },
      count: 12,
      flag: null,
    });
  });

  it.each([
    { name: 'a cut-off array', text: 'var mongoDump = [{"a": 1}, {"b"', message: /mongoDump does not read as JSON: unterminated string|unbalanced/ },
    { name: 'a cut-off string', text: 'var x = ["abc', message: /unterminated string/ },
    { name: 'a value that is not JSON', text: 'var x = [1, 2,];', message: /x does not read as JSON/ },
    { name: 'code instead of a value', text: 'var x = fetch("evil");', message: /x does not read as JSON/ },
    { name: 'a statement of another kind', text: 'var x = 1; alert(1);', message: /expected "var NAME = value" at offset 11/ },
    { name: 'a declaration without a value', text: 'var x =   ', message: /x has no value/ },
    { name: 'a bad unicode escape', text: 'var x = "\\u12";', message: /x does not read as JSON/ },
  ])('refuses $name', ({ text, message }) => {
    expect(() => readScriptVariables(text)).toThrow(message);
  });

  // Unchanged text matters to the parser: when rewriting gives back the same text, it rethrows the
  // first JSON error instead of parsing again.
  it('leaves text with valid escapes alone', () => {
    const text = String.raw`["a\\b", "\u2019", "\"q\""]`;
    expect(rewriteScriptEscapes(text)).toBe(text);
  });
});

const record = (number: string) => systemRecord(number);
/**
 * A complete product with blank texts, so that a test which replaces one field leaves that field
 * as the sole thing for the checks to refuse.
 */
const product = (name: string) => ({ name, description: '', url: '', category_url: '', pds_en_url: '', pds_fr_url: '', pds_es_url: '', sds_en_url: '', sds_fr_url: '', sds_es_url: '', bim_url: '', images: [] });

describe('the typed readers', () => {
  it('read back the files the catalogue servers write, escapes included', () => {
    const catalogue = generateCatalogue({ seed: 2, size: 300 });
    const dumpText = dumpScript(catalogue.mongoDump);
    const menuText = menuDataScript(catalogue);
    // Both scripts must really contain an escaped quote mark; otherwise the round trip below could
    // pass without the escape rewriting ever running.
    expect(dumpText).toMatch(/\\[’”']/);
    expect(menuText).toMatch(/\\[’”']/);
    expect(readSystemsDump(dumpText)).toEqual(catalogue.mongoDump);
    // default_menu_items is left out here because it is written to a script of its own and read
    // back by its own reader.
    const { menu, product_categories, products, additional_docs, system_number_list } = catalogue;
    expect(readMenuData(menuText)).toEqual({ menu, product_categories, products, additional_docs, system_number_list });
    expect(readDefaultMenuItems(defaultListsScript(catalogue.default_menu_items))).toEqual(catalogue.default_menu_items);
  });

  it('reads a systems dump, keeping record order', () => {
    // JSON.stringify doubles the backslash of the second number, and the replacement turns that
    // text into AB\’, an escape that JSON refuses and a script allows. It has to be put in after
    // stringifying, which would otherwise escape it.
    const text = `var mongoDump = ${JSON.stringify([record('WL1001'), record('AB\\u2019')]).replace('AB\\\\u2019', 'AB\\’')};\n`;
    const dump = readSystemsDump(text);
    expect(dump.map((r) => r.system_number)).toEqual(['WL1001', 'AB’']);
  });

  it('reads the five tables of the menu data', () => {
    const text = [
      'var menu = [{"key":114,"title":"System Type"}];',
      'var product_categories = [{"category":"Sealants","products":[1]}];',
      `var products = {"1":${JSON.stringify(product('Seal’s')).replace('Seal’s', 'Seal\\’s').replace('"description":""', '"description":"\\”best\\”"')}};`,
      'var additional_docs = [];',
      'var system_number_list = ["1200","AB1001"];',
    ].join('\n');
    const data = readMenuData(text);
    expect(data.products['1']).toMatchObject({ name: 'Seal’s', description: '”best”' });
    expect(data.system_number_list).toEqual(['1200', 'AB1001']);
    // Compares the names as a list, so their order counts as well as their presence.
    expect(Object.keys(data)).toEqual(['menu', 'product_categories', 'products', 'additional_docs', 'system_number_list']);
  });

  it('reads the default facet lists', () => {
    expect(readDefaultMenuItems('default_menu_items = {"110":[109,110],"113":[109,113]};')).toEqual({ 110: [109, 110], 113: [109, 113] });
  });

  // The messages are matched as substrings, so a row may give just the part after the file's
  // label. An empty file reads without error as no variables and fails when mongoDump is looked
  // up. The list given for products needs its own refusal, since typeof calls an array an object
  // too.
  it.each([
    { name: 'an empty dump file', read: () => readSystemsDump(''), message: 'The systems dump does not read: mongoDump is not defined' },
    { name: 'a dump that is not a list', read: () => readSystemsDump('var mongoDump = {};'), message: 'mongoDump is not a list' },
    { name: 'a record without items', read: () => readSystemsDump('var mongoDump = [{"system_number":"A","description":"x","use_index":1}];'), message: 'record 0 (A): items is undefined, not a list' },
    { name: 'a menu data file without the number list', read: () => readMenuData('var menu=[]; var product_categories=[]; var products={}; var additional_docs=[];'), message: 'The facet menu data does not read: system_number_list is not defined' },
    { name: 'products given as a list', read: () => readMenuData('var menu=[]; var product_categories=[]; var products=[]; var additional_docs=[]; var system_number_list=[];'), message: 'products is not an object' },
    { name: 'a default list that is not a list', read: () => readDefaultMenuItems('default_menu_items = {"110": 5};'), message: 'the list of authority 110 is a number, not a list' },
    { name: 'a cut-off download', read: () => readSystemsDump('var mongoDump = [{"system_number":"A","items":[109'), message: 'The systems dump does not read: mongoDump does not read as JSON' },
  ])('names the fault in $name', ({ read, message }) => {
    expect(read).toThrow(message);
  });
});

describe('the field checks', () => {
  const menu = [
    { key: 114, title: 'System Type', children: [{ key: 115, title: 'Joint' }] },
    { key: 303, title: 'Products', children: [{ key: 7, title: 'Sealant' }] },
  ];
  // Edits a copy, so the damage done for one row does not reach the tree that the next row starts
  // from.
  const menuWith = (edit: (tree: typeof menu) => void) => {
    const tree = structuredClone(menu);
    edit(tree);
    return menuScriptOf({ menu: tree });
  };
  const dumpWith = (edit: (record: Record<string, unknown>) => void) => {
    const damaged = structuredClone(systemRecord('WJ1001')) as unknown as Record<string, unknown>;
    edit(damaged);
    // The damaged record comes second, after a good one, so the message has to give index 1 and
    // the number WJ1001 rather than simply the first record.
    return dumpScriptOf([systemRecord('WJ1000'), damaged]);
  };
  // Follows a dotted path and sets its last key: files.standard.pdf steps through files and
  // standard, then writes pdf. A path of one key writes to the record itself. The objects on the
  // way must already exist.
  const set = (path: string, value: unknown) => (target: Record<string, unknown>) => {
    const keys = path.split('.');
    let at = target;
    for (const key of keys.slice(0, -1)) at = at[key] as Record<string, unknown>;
    at[keys[keys.length - 1]] = value;
  };

  // The expected text gives the full path to the bad value, list positions included. The null root
  // is inserted between the two good ones, hence menu[1]. The repeated key 115 sits under a
  // different root from the first one, which shows that keys must be unique across the whole tree
  // and not just among siblings.
  it.each([
    ['a document path that is a number', () => readSystemsDump(dumpWith(set('files.standard.pdf', 4711))), 'record 1 (WJ1001): files.standard.pdf is a number, not a text'],
    ['a facet key that is a text', () => readSystemsDump(dumpWith(set('items', [109, '110']))), 'record 1 (WJ1001): items[1] is a text, not a whole number'],
    ['a drawing that is null', () => readSystemsDump(dumpWith(set('gifs', [null]))), 'gifs[0] is null'],
    ['a popularity that is a text', () => readSystemsDump(dumpWith(set('use_index', '12'))), 'use_index is a text, not a number'],
    ['an attribute that is a number', () => readSystemsDump(dumpWith(set('detail', { Penetrant: { Pipes: 3 } }))), 'detail.Penetrant.Pipes is a number, not an object'],
    ['a record that is null', () => readSystemsDump(dumpScriptOf([systemRecord('A'), null])), 'record 1 is null, not an object'],
    ['children that is a text', () => readMenuData(menuWith((t) => Object.assign(t[0], { children: 'Floors' }))), 'menu[0].children is a text, not a list'],
    ['children holding null', () => readMenuData(menuWith((t) => (t[0].children as unknown[]).push(null))), 'menu[0].children[1] is null, not an object'],
    ['a root node that is null', () => readMenuData(menuWith((t) => (t as unknown[]).splice(1, 0, null))), 'menu[1] is null, not an object'],
    ['a key that occurs twice', () => readMenuData(menuWith((t) => (t[1].children[0].key = 115))), 'menu[1].children[0].key 115 occurs twice in the tree'],
    ['a title that is a number', () => readMenuData(menuWith((t) => Object.assign(t[1], { title: 303 }))), 'menu[1].title is a number, not a text'],
    ['a number in the number list', () => readMenuData(menuScriptOf({ menu, system_number_list: ['A-1', 1234] })), 'system_number_list[1] is a number, not a text'],
    ['a product whose sheet is null', () => readMenuData(menuScriptOf({ products: { 7: { ...product('Sealant'), pds_en_url: null } } })), 'products["7"].pds_en_url is null, not a text'],
    ['a category of text keys', () => readMenuData(menuScriptOf({ product_categories: [{ category: 'Sealants', products: ['7'] }] })), 'product_categories[0].products[0] is a text'],
    ['an approval document without address', () => readMenuData(menuScriptOf({ additional_docs: [{ folder_name: 'ICC', files: [{ doc_name: 'Report' }] }] })), 'additional_docs[0].files[0].url is undefined, not a text'],
    ['a default list holding a text', () => readDefaultMenuItems('default_menu_items = {"110": [109, "x"]};'), 'the list of authority 110[1] is a text, not a whole number'],
  ])('refuse a file with %s, naming the field', (_what, read, message) => {
    expect(read).toThrow(message);
  });

  it('refuse a tree nested deeper than any facet tree, without running out of stack', () => {
    const depth = 5000;
    // Keys run from 1000 to 5999 without a repeat, so the duplicate check cannot be what refuses
    // this tree. The nesting is built as text and put in place of the empty menu, which relies on
    // menuScriptOf writing exactly "var menu = []".
    const tree = Array.from({ length: depth }, (_, i) => `{"key":${i + 1000},"title":"level","children":[`).join('') + ']}'.repeat(depth);
    expect(() => readMenuData(menuScriptOf({}).replace('var menu = []', `var menu = [${tree}]`))).toThrow('nested deeper than any facet tree');
  });

  it('take what nothing reads as it comes: identifiers, dates, sizes, extra fields, empty lists', () => {
    // Takes _id and Created out of the record, so the reader has to accept it without them.
    const { _id: _unused, Created: _created, ...bare } = systemRecord('A');
    expect(readSystemsDump(dumpScriptOf([{ ...bare, gifs: [], products: [], extra: { any: [1, null] } }]))).toHaveLength(1);
    const odd = [{ key: 114, title: 'System Type', value_1: 2.5, value_2: null, children: [] }];
    // Comparing with the whole input shows that value_1, value_2 and the empty children list come
    // through unchanged, not merely that they are tolerated.
    expect(readMenuData(menuScriptOf({ menu: odd })).menu).toEqual(odd);
    expect(readMenuData(menuScriptOf({ menu: [] })).menu).toEqual([]);
  });
});
