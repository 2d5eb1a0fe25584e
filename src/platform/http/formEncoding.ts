// The form-body convention of the maker's servers: nested values travel as fields whose names
// are key paths in brackets (a[b][c]=v). An object inside a list takes its index, a plain value
// inside a list takes empty brackets (a[]=v); an empty object or list sends no field at all; a
// key whose value is not set or null sends the field with an empty value; numbers travel as
// decimal text. Values are encoded by URLSearchParams, so no value can add or change a field.

/** Any value the convention sends; functions and other non-data values send nothing. */
export type FormInput = object;

function isPlainData(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function scalarText(value: unknown): string | null {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  // A number that is not finite has no decimal text: it travels as a value not set.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return null;
}

function walk(name: string, value: unknown, out: Array<[string, string]>): void {
  const text = scalarText(value);
  if (text !== null) {
    out.push([name, text]);
    return;
  }
  if (Array.isArray(value)) {
    // The index is the position in the list, so an entry that sends nothing leaves a gap.
    (value as unknown[]).forEach((entry, index) => walk(isPlainData(entry) ? `${name}[${index}]` : `${name}[]`, entry, out));
    return;
  }
  if (isPlainData(value)) {
    for (const [key, inner] of Object.entries(value)) walk(`${name}[${key}]`, inner, out);
  }
}

/** The fields of a nested value, in its key order, as [name, value] pairs. */
export function formFields(value: FormInput): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const [key, inner] of Object.entries(value)) walk(key, inner, out);
  return out;
}

export function encodeForm(value: FormInput): URLSearchParams {
  return new URLSearchParams(formFields(value));
}

/** A query value: one text, or a list sent as repeated fields. */
export type QueryValue = string | number | boolean | null | undefined | ReadonlyArray<string | number>;

/** Flat query fields: a list repeats its key; a value not set sends the field empty. */
export function encodeQuery(query: Readonly<Record<string, QueryValue>>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const entry of value as ReadonlyArray<string | number>) params.append(key, String(entry));
    else params.append(key, scalarText(value) ?? '');
  }
  return params;
}

export function withQuery(url: string, query?: Readonly<Record<string, QueryValue>>): string {
  if (!query) return url;
  const params = encodeQuery(query).toString();
  if (!params) return url;
  return url + (url.includes('?') ? '&' : '?') + params;
}
