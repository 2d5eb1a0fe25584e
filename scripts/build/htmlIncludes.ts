// Markup that is written once and included where it is needed: the account dialogs in both pages,
// the address fields in each form that asks for an address. A page or a fragment names the
// fragment on a line of its own, `<!-- include src/account/view/accountDialogs.html -->`, and the
// build writes the fragment there, indented as the line was (a fragment's own includes too).
//
// A fragment may take parameters, given on the include line as words `name=value`:
// `<!-- include src/core/view/addressFields.html prefix=myvexo_register -->`. Its first line then
// declares them, `<!-- parameters prefix street=autocomplete clear= -->` (a value after "=" is the
// default, which may name another parameter as `{{prefix}}`; a name without "=" must be given).
// The fragment writes a parameter's value as `{{name}}`, and keeps the lines between
// `<!-- if name -->` and `<!-- end if -->` only when that value is not empty. A parameter the
// fragment does not declare, one it needs and is not given, or a `{{name}}` it does not declare
// stops the build.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const INCLUDE = /^([ \t]*)<!--\s*include\s+(\S+)((?:\s+[\w-]+=[\w-]*)*)\s*-->[ \t]*$/gm;
const DECLARATION = /^\s*<!--\s*parameters((?:\s+[\w-]+(?:=[^\s]*)?)*)\s*-->[ \t]*\n/;
const CONDITION = /^[ \t]*<!--\s*if\s+([\w-]+)\s*-->[ \t]*\n([\s\S]*?)^[ \t]*<!--\s*end if\s*-->[ \t]*\n/gm;
const PLACEHOLDER = /\{\{([\w-]+)\}\}/g;
/** Fragments include fragments this deep at most: deeper is a fragment that includes itself. */
const MAX_DEPTH = 8;

type Parameters = Map<string, string>;

function words(text: string): Array<[string, string | null]> {
  return text
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => {
      const at = word.indexOf('=');
      return at < 0 ? [word, null] : [word.slice(0, at), word.slice(at + 1)];
    });
}

function fill(text: string, values: Parameters, file: string): string {
  return text.replace(PLACEHOLDER, (_placeholder, name: string) => {
    const value = values.get(name);
    if (value === undefined) throw new Error(`${file} writes {{${name}}}, which it does not declare`);
    return value;
  });
}

/** The fragment's text with its parameters written in. */
function withParameters(source: string, given: Parameters, file: string): string {
  const declared = DECLARATION.exec(source);
  if (!declared) {
    if (given.size > 0) throw new Error(`${file} takes no parameters, but is given ${[...given.keys()].join(', ')}`);
    return source;
  }
  const values: Parameters = new Map();
  const defaults = words(declared[1]);
  for (const name of given.keys()) if (!defaults.some(([declaredName]) => declaredName === name)) throw new Error(`${file} takes no parameter ${name}`);
  for (const [name, fallback] of defaults) {
    const value = given.get(name) ?? fallback;
    if (value === null) throw new Error(`${file} needs the parameter ${name}`);
    values.set(name, value);
  }
  // A default may name a parameter given before it.
  for (const [name, value] of values) values.set(name, fill(value, values, file));
  const body = source.slice(declared[0].length).replace(CONDITION, (_block, name: string, lines: string) => {
    if (!values.has(name)) throw new Error(`${file} asks whether ${name} is given, which it does not declare`);
    return values.get(name) ? lines : '';
  });
  return fill(body, values, file);
}

function expand(html: string, root: string, depth: number): string {
  return html.replace(INCLUDE, (_line, indent: string, file: string, parameters: string) => {
    if (depth >= MAX_DEPTH) throw new Error(`Fragments include one another more than ${MAX_DEPTH} deep at ${file}`);
    const fragment = path.resolve(root, file);
    if (path.relative(root, fragment).startsWith('..')) throw new Error(`An included fragment must lie inside the project: ${file}`);
    const given: Parameters = new Map(words(parameters).map(([name, value]) => [name, value ?? '']));
    const text = expand(withParameters(readFileSync(fragment, 'utf8'), given, file), root, depth + 1);
    return text
      .trimEnd()
      .split('\n')
      .map((line) => (line ? indent + line : line))
      .join('\n');
  });
}

export function expandIncludes(html: string, root: string): string {
  return expand(html, root, 0);
}
