/*
 * Sets out how the element helpers treat screens whose markup waits in template blocks. Looking an
 * element up brings in the block that holds it, writing to it changes it where it waits, and
 * binding to it is put off until the block arrives. Further cases cover a tap on a toggle that
 * points into a waiting block, and the idle-time loading of what is left. The tests share a
 * starting page of one live screen and two waiting blocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addClass, all, el, elInPlace, hide, on, setText, show, whenOnPage } from './dom';
import { bringInLaterScreensWhenIdle, findAll } from '../../toolkit/laterScreens';
import { hideModal, showModal } from '../../toolkit/modal';

const block = (inner: string) => `<template data-later-block>${inner}</template>`;
/**
 * Asks the document directly, which does not see into a template's content; `el` would bring the
 * block in and so change the answer.
 */
const onPage = (id: string) => document.getElementById(id) !== null;

// The markup is rebuilt before each test because bringing a block in uses up its template.
beforeEach(() => {
  document.body.innerHTML = `
    <main id="home"><button class="go" id="home_go"></button></main>
    ${block('<section id="search" class="screen" data-later-screen><input id="number"><button class="go" id="search_go"></button></section>')}
    ${block('<div id="dialog" class="modal" data-later-screen><div class="modal-dialog"><form id="dialog_form"><input name="email"></form></div></div>')}`;
});

describe('a later screen comes in when code looks for one of its elements', () => {
  it('brings in the one block that holds the element, in its place, and no other', () => {
    expect(el('#number')).not.toBeNull();
    expect([onPage('search'), onPage('dialog')]).toEqual([true, false]);
    // Index 1 is where the template stood, between the home screen and the dialog's block.
    expect(document.body.children[1].id).toBe('search');
    expect(document.querySelectorAll('template')).toHaveLength(1);
  });

  it('finds every match, on the home screen and in the blocks', () => {
    // The search block holds a match and comes in; the dialog's block holds none and stays out.
    expect(all('.go').map((b) => b.id)).toEqual(['home_go', 'search_go']);
    expect(findAll('.nothing')).toEqual([]);
    expect(onPage('dialog')).toBe(false);
  });

  it("opens a later screen's dialog asked for by its selector", async () => {
    showModal('#dialog');
    expect(onPage('dialog')).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    hideModal('#dialog');
  });

  it('finds nothing, and brings nothing in, for an element no block holds', () => {
    expect(el('#missing')).toBeNull();
    expect(document.querySelectorAll('template')).toHaveLength(2);
  });
});

describe('writing to a later screen leaves it out', () => {
  it('changes its elements where they wait, and the changes are there when it comes in; showing the screen itself brings it in', () => {
    setText('.go', 'Go');
    hide('#search');
    // The input lies inside a waiting screen but is not the screen itself, so showing it leaves
    // the block out, unlike `show('#dialog')` further down.
    show('#number');
    addClass('#dialog_form', 'was-validated');
    // `elInPlace` reads the waiting element without bringing its block in, so the check does not
    // disturb what it checks.
    expect([onPage('search'), onPage('dialog'), elInPlace('#search')?.hidden, elInPlace('#home_go')?.textContent]).toEqual([false, false, true, 'Go']);
    show('#dialog');
    expect(onPage('dialog')).toBe(true);
    const brought = [el('#search_go')!, el('#dialog_form')!];
    expect([brought[0].textContent, el('#search')!.hidden, brought[1].classList.contains('was-validated')]).toEqual(['Go', true, true]);
  });
});

describe("a tap on a toolkit toggle whose target waits in a later screen", () => {
  it("brings the target in before the toolkit's own handler looks for it", () => {
    // The second link is a toggle whose "#" names no target; tapping it must pass without bringing
    // anything in.
    document.getElementById('home')!.insertAdjacentHTML('beforeend', '<a id="opener" data-bs-toggle="collapse" data-bs-target="#dialog"><span>S-1</span></a><a id="odd" data-bs-toggle="collapse" href="#"></a>');
    const found: boolean[] = [];
    // Stands in for the toolkit's click handler and notes whether the dialog is on the page by the
    // time that handler runs.
    const toolkit = () => found.push(onPage('dialog'));
    document.addEventListener('click', toolkit);
    try {
      el('#odd')!.click();
      // The tap lands on the span, so the toggle has to be found among the ancestors of the
      // event's target.
      el('#opener span')!.click();
    } finally {
      // The document outlives this test, so a listener left on it would go on hearing the clicks
      // of later ones.
      document.removeEventListener('click', toolkit);
    }
    expect(found).toEqual([false, true]);
    expect(onPage('search')).toBe(false);
  });
});

describe('binding to a later screen waits for it without bringing it in', () => {
  it('binds a listener once the block comes in, and the listener then hears its events', () => {
    const clicks = vi.fn();
    on('#search_go', 'click', null, clicks);
    on('#home_go', 'click', null, clicks);
    expect(onPage('search')).toBe(false);
    el('#home_go')!.click();
    // This lookup brings the search block in, and the waiting listener is attached before `el`
    // returns, so the click straight after it is counted.
    el('#search_go')!.click();
    expect(clicks).toHaveBeenCalledTimes(2);
  });

  it('runs a set-up at once for an element on the page or in no block, and at the coming in otherwise', () => {
    const ran: string[] = [];
    whenOnPage('#home', () => ran.push('home'));
    // No block holds this element, so there is no arrival to wait for and the set-up runs at once.
    whenOnPage('#missing', () => ran.push('missing'));
    whenOnPage('#dialog_form', () => ran.push(`form ${onPage('dialog_form')}`));
    expect(ran).toEqual(['home', 'missing']);
    el('#dialog');
    expect(ran).toEqual(['home', 'missing', 'form true']);
  });

  it('runs set-ups in the order they were asked for, before the lookup that brought the block in returns', () => {
    const ran: string[] = [];
    whenOnPage('#number', () => ran.push('first'));
    // The second set-up names the screen that encloses the first one's input, so the expected
    // order follows the requests, not the nesting.
    whenOnPage('#search', () => ran.push('second'));
    const found = el('#search_go');
    ran.push(`found ${found?.id}`);
    expect(ran).toEqual(['first', 'second', 'found search_go']);
  });
});

describe('once the home screen is up', () => {
  it('brings every block left in, one per idle period', async () => {
    // The fake clock has to be in place before the idle work is scheduled, or the test could not
    // step through it.
    vi.useFakeTimers();
    try {
      const setUp = vi.fn();
      whenOnPage('#dialog_form', setUp);
      bringInLaterScreensWhenIdle();
      const left: number[] = [];
      // Two blocks wait, so the counts go 1, then 0; the third period shows that nothing more
      // happens.
      for (let period = 0; period < 3; period++) {
        await vi.advanceTimersToNextTimerAsync();
        left.push(document.querySelectorAll('template').length);
      }
      expect(left).toEqual([1, 0, 0]);
      expect([onPage('search'), onPage('dialog'), setUp.mock.calls.length]).toEqual([true, true, 1]);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
