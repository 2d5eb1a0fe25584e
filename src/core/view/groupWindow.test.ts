/*
 * Drives windowGroups by hand: a fake watch takes the place of the browser's observer, so each
 * test decides which sightings arrive and then reads the table back. `open` builds a list over the
 * shared `items`, and `shown` sums up each group as its texts or its placeholder's height. The
 * page, the items and the watch are made anew before each test. The fake reports to whoever
 * started it last, so `open` has to run before any report.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { windowGroups, type GroupWindowOptions } from './groupWindow';
import { fakeGroupWatch, type FakeGroupWatch } from './groupWindow.fixture';
import { html, joinMarkup } from './template';

let items: string[];
let table: HTMLTableElement;
let scroller: HTMLElement;
let fake: FakeGroupWatch;

/**
 * By these defaults 10 items make groups of 4, 4 and 2, and an undrawn item counts for 10px.
 */
function open(count: number, more: Partial<GroupWindowOptions> = {}) {
  return windowGroups(count, {
    container: table,
    scroller,
    groupSize: 4,
    groupShell: html`<tbody class="group"></tbody>`,
    // Reads `items` when called, so a changed entry shows at the group's next fill and not before.
    drawItems: (start, end) => joinMarkup(items.slice(start, end).map((item) => html`<tr><td>${item}</td></tr>`)),
    placeholder: html`<tr class="placeholder"><td></td></tr>`,
    itemPx: 10,
    first: 3,
    watch: fake.watch,
    ...more,
  });
}

const groups = () => Array.from(table.querySelectorAll<HTMLElement>('tbody.group'));
/** Each group as its items' texts, or as "placeholder <height>". */
const shown = () =>
  groups().map((group) => {
    // The height is looked for on the cell because a placeholder's innermost first element takes
    // it, not the row.
    const placeholder = group.querySelector<HTMLElement>('tr.placeholder td');
    return placeholder ? `placeholder ${placeholder.style.height}` : Array.from(group.querySelectorAll('td'), (td) => td.textContent).join(',');
  });

beforeEach(() => {
  document.body.innerHTML = '<div id="scroller"><table></table></div>';
  table = document.querySelector('table')!;
  scroller = document.querySelector('#scroller')!;
  items = Array.from({ length: 40 }, (_, i) => `i${i}`);
  fake = fakeGroupWatch();
});

describe('a list that keeps only the groups near the view', () => {
  it('stands every group in the list from the start: the first items drawn, the others as placeholders of their reckoned height', () => {
    const window = open(10);
    // Groups start at items 0, 4 and 8. Only 0 is below `first` (3), and that group is drawn
    // whole, so four items show.
    expect(shown()).toEqual(['i0,i1,i2,i3', 'placeholder 40px', 'placeholder 20px']);
    expect(fake.watched()).toEqual(groups());
    expect(window.count).toBe(10);
  });

  it('fills a group as it comes near, and empties one that went far at the height it had, drawing the items as they stand when it fills again', () => {
    open(12);
    const [first, second] = groups();
    // The first group is measured at 57 before it empties, and that height goes to its
    // placeholder.
    fake.report([{ target: first, near: false, height: 57 }, { target: second, near: true, height: 40 }]);
    expect(shown()).toEqual(['placeholder 57px', 'i4,i5,i6,i7', 'placeholder 40px']);
    items[1] = 'changed';
    fake.report([{ target: first, near: true, height: 57 }]);
    expect(shown()[0]).toBe('i0,changed,i2,i3');
    // Placeholders not drawn yet are reckoned from the groups measured since.
    fake.report([{ target: second, near: true, height: 80 }]);
    // The measured average is now (57 + 80) / 8 = 17.125px an item, but a placeholder already
    // standing keeps the 40px it was written with.
    expect(shown()[2]).toBe('placeholder 40px');
  });

  it('grows at its end: a placeholder takes the new items\' height, a drawn last group draws them at once, and new groups follow', () => {
    const window = open(6);
    // The second group held items 4 and 5. It now ends at 8 (4 × 10px), and item 8 opens a third
    // group.
    window.extend(9);
    expect(shown()).toEqual(['i0,i1,i2,i3', 'placeholder 40px', 'placeholder 10px']);
    const [, second, third] = groups();
    // Fills the last group, which is what lets the next extend draw at once.
    fake.report([{ target: second, near: true, height: 40 }, { target: third, near: true, height: 10 }]);
    const drawnRow = third.querySelector('tr');
    // Items 9 to 11 complete the third group. The next group starts at 12, which is not below 9 +
    // 3, so it stays a placeholder of 2 × 10px.
    window.extend(14);
    // The list's end is drawn: the first items past it are drawn at once (here they fill the last
    // group), a group beyond them waits for the watch.
    expect(shown()).toEqual(['i0,i1,i2,i3', 'i4,i5,i6,i7', 'i8,i9,i10,i11', 'placeholder 20px']);
    // The same row element is still there: new rows are appended, not the whole group redrawn.
    expect(third.querySelector('tr')).toBe(drawnRow);
    expect(window.count).toBe(14);
  });

  it('moves the view by what a group above it gained in filling, so the rows in view stay put', () => {
    open(12);
    const [first] = groups();
    fake.report([{ target: first, near: false, height: 40 }]);
    scroller.scrollTop = 500;
    // Stands in for layout: the height read after the fill is 64 against the 40 reported before
    // it, so the scroller moves by 24, from 500 to 524.
    first.getBoundingClientRect = () => ({ height: 64 }) as DOMRect;
    fake.report([{ target: first, near: true, height: 40, above: true }]);
    expect(scroller.scrollTop).toBe(524);
    // A group filling below the view moves nothing.
    const third = groups()[2];
    third.getBoundingClientRect = () => ({ height: 99 }) as DOMRect;
    fake.report([{ target: third, near: true, height: 40 }]);
    expect(scroller.scrollTop).toBe(524);
  });

  it('stops watching when asked, leaving what is drawn', () => {
    const window = open(8);
    window.stop();
    expect(fake.disconnected()).toBe(true);
    expect(shown()[0]).toBe('i0,i1,i2,i3');
  });
});
