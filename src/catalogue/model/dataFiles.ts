// Readers for the catalogue's data files. The files are scripts that assign JSON values to page-wide
// variables; they come over the network, so they are read as data and never run as code.
import type { DefaultMenuItems, MenuData, SystemRecord } from './types';
import { checkDefaultMenuItems, checkMenuData, checkSystemRecords } from './dataChecks';

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const SEMICOLON = 0x3b;
const NEWLINE = 0x0a;

const DECLARATION = /\s*(?:(?:var|let|const)\s+)?([A-Za-z_$][\w$]*)\s*=\s*/y;

/** Where a JSON value that starts at `start` ends (one past its last character). */
function endOfValue(text: string, start: number): number {
  const first = text.charCodeAt(start);
  if (first === QUOTE) return endOfString(text, start);
  if (first !== OPEN_BRACKET && first !== OPEN_BRACE) return endOfPlainValue(text, start);
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i = endOfString(text, i) - 1;
    } else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
      depth++;
    } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  throw new Error(`unbalanced brackets in the value that starts at offset ${start}`);
}

/** One past the closing quote of the string whose opening quote is at `start`. */
function endOfString(text: string, start: number): number {
  let i = start + 1;
  for (;;) {
    const close = text.indexOf('"', i);
    if (close < 0) throw new Error(`unterminated string at offset ${start}`);
    let backslashes = 0;
    while (text.charCodeAt(close - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return close + 1;
    i = close + 1;
  }
}

/** A number, true, false or null: runs to the statement's end. */
function endOfPlainValue(text: string, start: number): number {
  let i = start;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === SEMICOLON || c === NEWLINE) break;
    i++;
  }
  while (i > start && /\s/.test(text[i - 1])) i--;
  return i;
}

const JSON_ESCAPES = new Set(['"', '\\', '/', 'b', 'f', 'n', 'r', 't', 'u']);

/**
 * Rewrites the escapes that a script allows and JSON does not: a backslash before any other
 * character stands for that character. Backslash pairs are taken left to right, so "\\" followed
 * by a quote stays an escaped backslash and a plain quote.
 */
export function rewriteScriptEscapes(json: string): string {
  const parts: string[] = [];
  let copied = 0;
  let i = json.indexOf('\\');
  while (i >= 0 && i < json.length - 1) {
    const next = json[i + 1];
    if (!JSON_ESCAPES.has(next)) {
      parts.push(json.slice(copied, i), jsonCharacter(next));
      copied = i + 2;
    }
    i = json.indexOf('\\', i + 2);
  }
  if (copied === 0) return json;
  parts.push(json.slice(copied));
  return parts.join('');
}

/** A character as JSON string text; control characters need a \u escape. */
function jsonCharacter(ch: string): string {
  const code = ch.charCodeAt(0);
  return code < 0x20 ? '\\u' + code.toString(16).padStart(4, '0') : ch;
}

function parseScriptJson(slice: string): unknown {
  try {
    return JSON.parse(slice);
  } catch (firstError) {
    const rewritten = rewriteScriptEscapes(slice);
    if (rewritten === slice) throw firstError;
    return JSON.parse(rewritten);
  }
}

/** Skips blanks, line breaks, comments and stray semicolons between statements. */
function skipBetweenStatements(text: string, from: number): number {
  let i = from;
  for (;;) {
    while (i < text.length && (/\s/.test(text[i]) || text[i] === ';')) i++;
    if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      i = end < 0 ? text.length : end + 1;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      if (end < 0) throw new Error(`unterminated comment at offset ${i}`);
      i = end + 2;
    } else {
      return i;
    }
  }
}

/**
 * Every `var NAME = VALUE;` (or `NAME = VALUE;`) statement of a data file, by name. The value must
 * be JSON apart from script string escapes; anything else makes the file unreadable.
 */
export function readScriptVariables(text: string): Record<string, unknown> {
  const variables: Record<string, unknown> = {};
  // A byte-order mark counts as white space here.
  let i = skipBetweenStatements(text, 0);
  while (i < text.length) {
    DECLARATION.lastIndex = i;
    const declaration = DECLARATION.exec(text);
    if (!declaration) throw new Error(`expected "var NAME = value" at offset ${i}, found ${JSON.stringify(text.slice(i, i + 20))}`);
    const name = declaration[1];
    const start = DECLARATION.lastIndex;
    if (start >= text.length) throw new Error(`${name} has no value`);
    let end: number;
    try {
      end = endOfValue(text, start);
      variables[name] = parseScriptJson(text.slice(start, end));
    } catch (error) {
      throw new Error(`${name} does not read as JSON: ${(error as Error).message}`, { cause: error });
    }
    i = skipBetweenStatements(text, end);
  }
  return variables;
}

function requireVariable(variables: Record<string, unknown>, name: string, kind: 'array' | 'object'): unknown {
  if (!(name in variables)) throw new Error(`${name} is not defined`);
  const value = variables[name];
  const isArray = Array.isArray(value);
  const fits = kind === 'array' ? isArray : typeof value === 'object' && value !== null && !isArray;
  if (!fits) throw new Error(`${name} is not ${kind === 'array' ? 'a list' : 'an object'}`);
  return value;
}

/** A kind of data file: the statements it must hold and how their values are checked. */
export interface DataFileKind<T> {
  label: string;
  /** The variables the file defines that the page reads. */
  names: readonly string[];
  fromVariables(variables: Record<string, unknown>): T;
}

/** Reads the checked values of a file's statements; the message names the file. */
export function readVariablesAs<T>(kind: DataFileKind<T>, variables: Record<string, unknown>): T {
  try {
    return kind.fromVariables(variables);
  } catch (error) {
    throw new Error(`${kind.label} does not read: ${(error as Error).message}`, { cause: error });
  }
}

function readFile<T>(kind: DataFileKind<T>, text: string): T {
  let variables: Record<string, unknown>;
  try {
    variables = readScriptVariables(text);
  } catch (error) {
    throw new Error(`${kind.label} does not read: ${(error as Error).message}`, { cause: error });
  }
  return readVariablesAs(kind, variables);
}

/** The systems dump, "mongo_dump.js": `var mongoDump = [...]`, every record checked field by field. */
export const SYSTEMS_DUMP_KIND: DataFileKind<SystemRecord[]> = {
  label: 'The systems dump',
  names: ['mongoDump'],
  fromVariables: (v) => checkSystemRecords(requireVariable(v, 'mongoDump', 'array') as unknown[]),
};

/** The facet menu data, "system_menu_data.js": five statements, one per table, each checked field by field. */
export const MENU_DATA_KIND: DataFileKind<MenuData> = {
  label: 'The facet menu data',
  names: ['menu', 'product_categories', 'products', 'additional_docs', 'system_number_list'],
  fromVariables: (v) =>
    checkMenuData({
      menu: requireVariable(v, 'menu', 'array') as unknown[],
      product_categories: requireVariable(v, 'product_categories', 'array') as unknown[],
      products: requireVariable(v, 'products', 'object') as Record<string, unknown>,
      additional_docs: requireVariable(v, 'additional_docs', 'array') as unknown[],
      system_number_list: requireVariable(v, 'system_number_list', 'array') as unknown[],
    }),
};

const DEFAULT_LISTS_KIND: DataFileKind<DefaultMenuItems> = {
  label: 'The default facet lists',
  names: ['default_menu_items'],
  fromVariables: (v) => checkDefaultMenuItems(requireVariable(v, 'default_menu_items', 'object') as Record<string, unknown>),
};

export function readSystemsDump(text: string): SystemRecord[] {
  return readFile(SYSTEMS_DUMP_KIND, text);
}

export function readMenuData(text: string): MenuData {
  return readFile(MENU_DATA_KIND, text);
}

/** The default facet lists per testing authority: `default_menu_items = {...}`. */
export function readDefaultMenuItems(text: string): DefaultMenuItems {
  return readFile(DEFAULT_LISTS_KIND, text);
}
