import { describe, expect, it } from 'vitest';
import { readDefaultMenuItems, readMenuData, readScriptVariables, readSystemsDump, rewriteScriptEscapes } from './dataFiles';
import { generateCatalogue } from '../../../server/catalogue/generate';
import { defaultListsScript, dumpScript, menuDataScript } from '../../../server/catalogue/write';

describe('readScriptVariables', () => {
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

  it('leaves text with valid escapes alone', () => {
    const text = String.raw`["a\\b", "\u2019", "\"q\""]`;
    expect(rewriteScriptEscapes(text)).toBe(text);
  });
});

const record = (number: string) => ({ _id: { $oid: '0'.repeat(24) }, system_number: number, use_index: 1, items: [109, 110], detail: {} });

describe('the typed readers', () => {
  it('read back the files the catalogue servers write, escapes included', () => {
    const catalogue = generateCatalogue({ seed: 2, size: 300 });
    const dumpText = dumpScript(catalogue.mongoDump);
    const menuText = menuDataScript(catalogue);
    expect(dumpText).toMatch(/\\[’”']/);
    expect(menuText).toMatch(/\\[’”']/);
    expect(readSystemsDump(dumpText)).toEqual(catalogue.mongoDump);
    const { menu, product_categories, products, additional_docs, system_number_list } = catalogue;
    expect(readMenuData(menuText)).toEqual({ menu, product_categories, products, additional_docs, system_number_list });
    expect(readDefaultMenuItems(defaultListsScript(catalogue.default_menu_items))).toEqual(catalogue.default_menu_items);
  });

  it('reads a systems dump, keeping record order', () => {
    const text = `var mongoDump = ${JSON.stringify([record('WL1001'), record('AB\\u2019')]).replace('AB\\\\u2019', 'AB\\’')};\n`;
    const dump = readSystemsDump(text);
    expect(dump.map((r) => r.system_number)).toEqual(['WL1001', 'AB’']);
  });

  it('reads the five tables of the menu data', () => {
    const text = [
      'var menu = [{"key":114,"title":"System Type"}];',
      'var product_categories = [{"category":"Sealants","products":[1]}];',
      'var products = {"1":{"name":"Seal\\’s","description":"\\”best\\”"}};',
      'var additional_docs = [];',
      'var system_number_list = ["1200","AB1001"];',
    ].join('\n');
    const data = readMenuData(text);
    expect(data.products['1']).toMatchObject({ name: 'Seal’s', description: '”best”' });
    expect(data.system_number_list).toEqual(['1200', 'AB1001']);
    expect(Object.keys(data)).toEqual(['menu', 'product_categories', 'products', 'additional_docs', 'system_number_list']);
  });

  it('reads the default facet lists', () => {
    expect(readDefaultMenuItems('default_menu_items = {"110":[109,110],"113":[109,113]};')).toEqual({ 110: [109, 110], 113: [109, 113] });
  });

  it.each([
    { name: 'an empty dump file', read: () => readSystemsDump(''), message: 'The systems dump does not read: mongoDump is not defined' },
    { name: 'a dump that is not a list', read: () => readSystemsDump('var mongoDump = {};'), message: 'mongoDump is not a list' },
    { name: 'a record without items', read: () => readSystemsDump('var mongoDump = [{"system_number":"A"}];'), message: 'record 0 has no system_number text or no items list' },
    { name: 'a menu data file without the number list', read: () => readMenuData('var menu=[]; var product_categories=[]; var products={}; var additional_docs=[];'), message: 'The facet menu data does not read: system_number_list is not defined' },
    { name: 'products given as a list', read: () => readMenuData('var menu=[]; var product_categories=[]; var products=[]; var additional_docs=[]; var system_number_list=[];'), message: 'products is not an object' },
    { name: 'a default list that is not a list', read: () => readDefaultMenuItems('default_menu_items = {"110": 5};'), message: 'the list of authority 110 is not a list' },
    { name: 'a cut-off download', read: () => readSystemsDump('var mongoDump = [{"system_number":"A","items":[109'), message: 'The systems dump does not read: mongoDump does not read as JSON' },
  ])('names the fault in $name', ({ read, message }) => {
    expect(read).toThrow(message);
  });
});
