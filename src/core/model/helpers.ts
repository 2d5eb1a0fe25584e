// Shared helpers: list and object utilities, a plural, an e-mail test and a tagged console
// printer. Those that nothing on either page calls are kept as the shared helpers' interface.
import { settings } from './settings';

/**
 * The count of an object's keys or of a list's entries. Nothing on either page calls it.
 * @public
 */
export function objectLength(value: object | null | undefined): number {
  if (Array.isArray(value)) return value.length;
  return value ? Object.keys(value).length : 0;
}

/**
 * The singular for a count of 1 (or "1"), else the plural (the singular and "s" unless given).
 * Nothing on either page calls it.
 * @public
 */
export function pluralize(singular: string, count: number | string, plural?: string): string {
  return String(count) === '1' ? singular : (plural ?? singular + 's');
}

/** Removes every element identical to `item`, in place. */
export function remove<T>(list: T[], item: T): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === item) list.splice(i, 1);
}

export function remove_array<T>(list: T[], items: readonly T[]): void {
  for (const item of items) remove(list, item);
}

/** Sorts in place by a property with plain < and >; "reverse" sorts descending. Stable. */
export function sortByProp<T>(list: T[], property: keyof T, direction?: string): T[] {
  const sign = direction === 'reverse' ? -1 : 1;
  return list.sort((a, b) => {
    const x = a[property];
    const y = b[property];
    if (x < y) return -sign;
    if (x > y) return sign;
    return 0;
  });
}

/**
 * Whether the text is an e-mail address: dotted word groups, "@", a domain. Nothing on either
 * page calls it.
 * @public
 */
export function validateEmail(text: string): boolean {
  return /^[\w-]+(\.[\w-]+)*@([\w-]+\.)*\w[\w-]{0,66}\.[a-z]{2,6}(\.[a-z]{2})?$/i.test(text);
}

/**
 * Prints the tag and, as one console group, what goes with it, for the tags the settings list
 * (`display_debug_args`); false for any other tag. Nothing on either page calls it.
 * @public
 */
export function debug(tag: string, args: unknown, element?: unknown): false | void {
  if (!settings().display_debug_args.includes(tag)) return false;
  console.log(tag);
  console.groupCollapsed(tag);
  if (tag === 'function_name') console.log(args);
  else console.log(args, element);
  console.groupEnd();
}
