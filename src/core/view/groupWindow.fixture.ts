// A watch of a list's groups that reports what the test says: which groups are near the view, how
// tall they are and whether they lie above it.
import type { GroupSighting, WatchGroups } from './groupWindow';

export interface FakeGroupWatch {
  watch: WatchGroups;
  /** The elements watched, in the order they were given. */
  watched(): Element[];
  /** Reports these sightings, as the browser would after a frame. */
  report(sightings: Array<Partial<GroupSighting> & { target: Element }>): void;
  disconnected(): boolean;
}

export function fakeGroupWatch(): FakeGroupWatch {
  let report: (sightings: GroupSighting[]) => void = () => undefined;
  const watched: Element[] = [];
  let disconnected = false;
  return {
    watch: (reporter) => {
      report = reporter;
      return {
        observe: (element) => void watched.push(element),
        unobserve: (element) => void watched.splice(watched.indexOf(element), 1),
        disconnect: () => void (disconnected = true),
      };
    },
    watched: () => [...watched],
    report: (sightings) => report(sightings.map((s) => ({ near: false, height: 0, above: false, ...s }))),
    disconnected: () => disconnected,
  };
}
