// Form bodies whose field names are key paths in brackets (a[b][0][c]=v, a[b][]=v), read back into
// nested objects and lists by a well-kept parser. Limits are generous enough for the largest
// submittal and make an oversized or too deeply nested body an error rather than a silent cut.
import qs from 'qs';

const OPTIONS: qs.IParseOptions & { throwOnLimitExceeded: boolean; strictDepth: boolean } = {
  depth: 8,
  strictDepth: true,
  // A list index up to this stays a list index; beyond it the body is refused.
  arrayLimit: 1000,
  parameterLimit: 20_000,
  throwOnLimitExceeded: true,
  // An index that the sender skipped stays a gap, so positions mean what the sender meant.
  allowSparse: true,
  allowPrototypes: false,
  allowDots: false,
};

export type FormValue = string | FormValue[] | { [key: string]: FormValue };

/** The nested value of a form body; throws a RangeError for a body beyond the limits. */
export function parseBracketForm(body: string): Record<string, FormValue> {
  return qs.parse(body, OPTIONS) as Record<string, FormValue>;
}
