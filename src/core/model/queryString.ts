// The page's query string as a map of key to value; a key given more than once maps to a list.
// Kept exactly as the app has always read it: a key without "=" carries the text "undefined",
// "+" stays a "+", and a value is cut at a second "=".

export type QueryValue = string | string[];
export type QueryMap = Record<string, QueryValue>;

function decodeValue(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape leaves the value as written.
    return text;
  }
}

export function parseQueryString(address: string): QueryMap {
  const withoutFragment = address.split('#')[0];
  const at = withoutFragment.indexOf('?');
  const query = at >= 0 ? withoutFragment.slice(at + 1) : '';
  const map: QueryMap = Object.create(null) as QueryMap;
  for (const piece of query.split('&')) {
    const [key, rawValue] = piece.split('=');
    const value = rawValue === undefined ? 'undefined' : decodeValue(rawValue);
    const held = map[key];
    if (held === undefined) map[key] = value;
    else if (typeof held === 'string') map[key] = [held, value];
    else held.push(value);
  }
  return map;
}

export let QueryString: QueryMap = Object.create(null) as QueryMap;

export function loadQueryString(address: string): QueryMap {
  QueryString = parseQueryString(address);
  return QueryString;
}

/** A query value counts as given when it is a non-empty text (or a list). */
export function queryValue(key: string): QueryValue | undefined {
  const value = QueryString[key];
  if (value === undefined || value === '') return undefined;
  return value;
}
