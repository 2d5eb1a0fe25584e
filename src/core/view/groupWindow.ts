// A long list keeps on the page only the groups of its rows that are near the view. Every group
// stands in the list from the start, so the list scrolls through all of them: as its rows while
// it is near the view, else as one placeholder as tall as its rows were when they left (or as
// they are reckoned to be, for a group not drawn yet). A group fills as it comes within reach of
// the view and empties once it is far from it again; the rows drawn from the items each time, so
// they always show the items as they stand.
import { appendMarkup, elementOf, setMarkup, type Markup } from './template';

/** What the watch reports of a group: whether it is near the view, its height, and whether it lies wholly above the view. */
export interface GroupSighting {
  target: Element;
  near: boolean;
  height: number;
  above: boolean;
}

export interface GroupWatch {
  observe(element: Element): void;
  unobserve(element: Element): void;
  disconnect(): void;
}

/** Starts watching groups within `reach` (a CSS margin) of `scroller`'s view, or the page's where it is null. */
export type WatchGroups = (report: (sightings: GroupSighting[]) => void, scroller: Element | null, reach: string) => GroupWatch;

export interface GroupWindowOptions {
  /** Where the groups go, in order, after what it holds already. */
  container: Element;
  /** The element that scrolls the list (null: the page). */
  scroller: Element | null;
  groupSize: number;
  /** An empty group's element, as markup (a table body, say). */
  groupShell: Markup;
  /** The rows of items start..end-1. */
  drawItems(start: number, end: number): Markup;
  /** A group's placeholder (one row of a table body, say); its height is set on its first element child or itself. */
  placeholder: Markup;
  /** The height an item is reckoned at before any has been measured. */
  itemPx: number;
  /** Items drawn at once, before the first frame, whatever the watch reports. */
  first: number;
  /** How far from the view a group is kept (a CSS margin, such as "150% 0px"). */
  reach?: string;
  /** The watch; a test hands in its own. */
  watch?: WatchGroups;
}

export interface GroupWindow {
  /** Items in the list. */
  readonly count: number;
  /** The list grew to `count` items at its end; groups near the view draw them at once. */
  extend(count: number): void;
  /** Stops watching the groups; what is on the page stays. */
  stop(): void;
}

interface Group {
  element: HTMLElement;
  start: number;
  end: number;
  filled: boolean;
  /** Its height as last measured, with the number of items it then held. */
  measured?: { height: number; items: number };
}

const intersectionWatch: WatchGroups = (report, scroller, reach) => {
  const observer = new IntersectionObserver(
    (entries) => {
      // The entries' root bounds take in the reach: what lies above the view is measured against the scroller itself.
      const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
      report(
        entries.map((entry) => ({
          target: entry.target,
          near: entry.isIntersecting,
          height: entry.boundingClientRect.height,
          above: entry.boundingClientRect.bottom <= viewTop,
        })),
      );
    },
    { root: scroller, rootMargin: reach },
  );
  return observer;
};

/** Where no watch can run, every group stays drawn. */
const noWatch: WatchGroups = () => ({ observe: () => undefined, unobserve: () => undefined, disconnect: () => undefined });

function defaultWatch(): WatchGroups {
  return typeof IntersectionObserver === 'function' ? intersectionWatch : noWatch;
}

export function windowGroups(count: number, options: GroupWindowOptions): GroupWindow {
  const { container, groupSize } = options;
  const watchGroups = options.watch ?? defaultWatch();
  const keepsAll = watchGroups === noWatch;
  const groups: Group[] = [];
  const byElement = new Map<Element, Group>();
  let total = 0;
  /** Pixels per item, from the groups measured so far. */
  let measuredPx = 0;
  let measuredItems = 0;

  const itemPx = () => (measuredItems ? measuredPx / measuredItems : options.itemPx);
  const remember = (group: Group, height: number) => {
    if (group.measured) {
      measuredPx -= group.measured.height;
      measuredItems -= group.measured.items;
    }
    group.measured = { height, items: group.end - group.start };
    measuredPx += height;
    measuredItems += group.end - group.start;
  };

  const placeholderHeight = (group: Group) =>
    group.measured && group.measured.items === group.end - group.start ? group.measured.height : (group.end - group.start) * itemPx();

  function fill(group: Group): void {
    group.element.style.removeProperty('height');
    setMarkup(group.element, options.drawItems(group.start, group.end));
    group.filled = true;
  }

  function empty(group: Group, height: number): void {
    setMarkup(group.element, options.placeholder);
    // The innermost first element takes the height: a table row's cell, or the group itself when the placeholder is empty.
    let sized: HTMLElement = group.element;
    while (sized.firstElementChild instanceof HTMLElement) sized = sized.firstElementChild;
    sized.style.height = `${height}px`;
    group.filled = false;
  }

  const watch = watchGroups((sightings) => {
    // Heights are read as reported, before anything here changes them.
    const filling: Array<{ group: Group; above: boolean; before: number }> = [];
    for (const sighting of sightings) {
      const group = byElement.get(sighting.target);
      if (!group) continue;
      if (group.filled && sighting.height > 0) remember(group, sighting.height);
      if (sighting.near && !group.filled) filling.push({ group, above: sighting.above, before: sighting.height });
      else if (!sighting.near && group.filled) empty(group, sighting.height > 0 ? sighting.height : placeholderHeight(group));
    }
    for (const { group } of filling) fill(group);
    // A group that fills above the view moves what is in view by the height it gained: the view
    // moves with it, so the rows the user looks at stay where they are.
    let moved = 0;
    for (const { group, above, before } of filling) {
      if (!above) continue;
      const height = group.element.getBoundingClientRect().height;
      remember(group, height);
      moved += height - before;
    }
    if (moved && options.scroller) options.scroller.scrollTop += moved;
  }, options.scroller, options.reach ?? '150% 0px');

  function addGroup(start: number, end: number, drawn: boolean): void {
    const group: Group = { element: elementOf(options.groupShell, container.ownerDocument), start, end, filled: false };
    container.append(group.element);
    if (drawn || keepsAll) fill(group);
    else empty(group, placeholderHeight(group));
    groups.push(group);
    byElement.set(group.element, group);
    watch.observe(group.element);
  }

  function grow(to: number): void {
    if (to <= total) return;
    const last = groups.at(-1);
    const from = total;
    total = to;
    // The last group takes items until it is whole; a drawn one draws them now.
    if (last && last.end - last.start < groupSize) {
      const drawnTo = last.end;
      last.end = Math.min(last.start + groupSize, to);
      if (last.filled) appendMarkup(last.element, options.drawItems(drawnTo, last.end));
      else empty(last, placeholderHeight(last));
    }
    // New groups are drawn at once while the list's end is drawn (the user is there), or within the first items.
    const endInReach = !last || last.filled;
    for (let start = last ? last.end : from; start < to; start += groupSize) addGroup(start, Math.min(start + groupSize, to), endInReach && start < from + options.first);
  }

  grow(count);
  return {
    get count() {
      return total;
    },
    extend: grow,
    stop: () => watch.disconnect(),
  };
}
