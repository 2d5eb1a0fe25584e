// Checked copies of the data files. Once the sync has a data file whole and its checks have passed,
// it also stores the checked values beside the file as plain JSON, so a later start parses them
// without the scan for each value's end and the escape rewrite. The data file itself stays as it
// came. Each copy carries a tag that the sync stores for the file once both are in place, and
// clears before it replaces the file: a copy whose tag is not the stored one (or that is missing
// or does not read) is passed over, and the start reads the file itself.
import { readScriptVariables, readVariablesAs, type DataFileKind } from './dataFiles';

/** "mongo_dump.js" -> "mongo_dump.checked.json". */
export function checkedCopyName(name: string): string {
  return `${name.replace(/\.js$/, '')}.checked.json`;
}

/** The storage key of the tag of a data file's checked copy. */
export function checkedCopyTagKey(name: string): string {
  return `checked_copy:${name}`;
}

let tagCount = 0;

/** A tag no other copy of this device carries. */
export function newCopyTag(): string {
  return `${Date.now().toString(36)}-${(++tagCount).toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** A file's checked values with its tag, as the copy's text. */
export function checkedCopyText(tag: string, kind: DataFileKind<unknown>, variables: Record<string, unknown>): string {
  const kept: Record<string, unknown> = {};
  for (const name of kind.names) kept[name] = variables[name];
  return JSON.stringify({ tag, variables: kept });
}

/** What a data file's text reads as: the page's values and the text of their checked copy. */
export function readScriptAndCopy<T>(kind: DataFileKind<T>, text: string, tag: string): { data: T; copy: string } {
  let variables: Record<string, unknown>;
  try {
    variables = readScriptVariables(text);
  } catch (error) {
    throw new Error(`${kind.label} does not read: ${(error as Error).message}`, { cause: error });
  }
  const data = readVariablesAs(kind, variables);
  return { data, copy: checkedCopyText(tag, kind, variables) };
}

/** The values of a checked copy; throws when its tag is not `tag` or it does not read. */
export function readCheckedCopy<T>(kind: DataFileKind<T>, text: string, tag: string): T {
  const copy = JSON.parse(text) as { tag?: unknown; variables?: unknown } | null;
  if (copy?.tag !== tag) throw new Error(`the checked copy of ${kind.label.replace(/^The /, 'the ')} is not the one of the file in place`);
  if (typeof copy.variables !== 'object' || copy.variables === null) throw new Error('the checked copy holds no values');
  // The same checks as the file's: the copy is on the device's storage like any other file.
  return readVariablesAs(kind, copy.variables as Record<string, unknown>);
}
