// The app's page keeps the markup of its later screens (the Search and Account screens, the
// dialogs and the Options panel) in <template data-later-block>s, one block each, so the home screen starts without
// styling, laying out or autofilling them. A block comes in (its template is replaced by its
// content) when code first looks for one of its elements, and every block left comes in when the
// page is idle once the home screen is up; from then on the page is as if they had always been
// there. The portal's page, and markup made by tests, carry no such templates.
//
// A selector is matched within each block alone, so it must not depend on elements around it.

import { whenIdle } from '../base/idle';

const BLOCK = 'data-later-block';

let templates: HTMLCollectionOf<HTMLTemplateElement> | null = null;
const waitingForBlock = new WeakMap<HTMLTemplateElement, Array<() => void>>();

function laterBlocks(): HTMLTemplateElement[] {
  templates ??= document.getElementsByTagName('template');
  // Every lookup and every write asks: once every block is in, the answer costs nothing.
  if (templates.length === 0) return [];
  const blocks: HTMLTemplateElement[] = [];
  for (const template of Array.from(templates)) if (template.hasAttribute(BLOCK)) blocks.push(template);
  return blocks;
}

function bringIn(block: HTMLTemplateElement): void {
  const waiting = waitingForBlock.get(block) ?? [];
  waitingForBlock.delete(block);
  block.replaceWith(block.content);
  // Each set-up stands alone, as the start's steps do: one that fails leaves the others to run.
  for (const run of waiting) {
    try {
      run();
    } catch (error) {
      console.error(error);
    }
  }
}

/** Brings in every block that holds an element matching `selector`; says whether there was one. */
function bringInHolding(selector: string): boolean {
  let found = false;
  for (const block of laterBlocks()) {
    if (block.isConnected && block.content.querySelector(selector)) {
      bringIn(block);
      found = true;
    }
  }
  return found;
}

/** document.querySelector that first brings in the block holding the element, when it is not in yet. */
export function find<T extends Element = Element>(selector: string): T | null {
  const found = document.querySelector<T>(selector);
  if (found) return found;
  return bringInHolding(selector) ? document.querySelector<T>(selector) : null;
}

/** document.querySelectorAll, with every block holding a match brought in first. */
export function findAll<T extends Element = Element>(selector: string): T[] {
  bringInHolding(selector);
  return Array.from(document.querySelectorAll<T>(selector));
}

/**
 * Every match on the page and in the blocks still waiting, which stay out: a change made to an
 * element of a waiting block (its text, classes, hidden state) is there when the block comes in.
 * For writing only; code that reads the page finds through find and findAll.
 */
export function findAllToWrite<T extends Element = Element>(selector: string): T[] {
  const found = Array.from(document.querySelectorAll<T>(selector));
  for (const block of laterBlocks()) found.push(...Array.from(block.content.querySelectorAll<T>(selector)));
  return found;
}

/** Brings in the later screens that `selector` names themselves (not their inner elements): for showing them. */
export function bringInScreens(selector: string): void {
  for (const block of laterBlocks()) if (block.content.firstElementChild?.matches(selector)) bringIn(block);
}

/** The first match on the page, or else in a block still waiting, which stays out: for reading its markup's state. */
export function findInPlace<T extends Element = Element>(selector: string): T | null {
  const found = document.querySelector<T>(selector);
  if (found) return found;
  for (const block of laterBlocks()) {
    const waiting = block.content.querySelector<T>(selector);
    if (waiting) return waiting;
  }
  return null;
}

/**
 * Runs `run` once an element matching `selector` is on the page: at once when it is, when its
 * block comes in when it waits in one, and at once too when no block has it (`run` then finds
 * nothing, as on a page without the element). Binding to a later screen this way leaves its block
 * out until it is needed.
 */
export function whenIn(selector: string, run: () => void): void {
  const block = document.querySelector(selector) ? undefined : laterBlocks().find((b) => b.content.querySelector(selector));
  if (!block) {
    run();
    return;
  }
  const waiting = waitingForBlock.get(block) ?? [];
  waiting.push(run);
  waitingForBlock.set(block, waiting);
}

/** The selector a toolkit toggle names its target by (data-bs-target, or a link to "#id"). */
export function toggleTarget(toggle: Element): string | null {
  const named = toggle.getAttribute('data-bs-target') ?? toggle.getAttribute('href');
  return named && named.length > 1 && /^[#.]/.test(named) ? named : null;
}

/**
 * A tap on one of the toolkit's own toggles (a result's number opening the system's dialog) looks
 * its target up itself: the target's block comes in before the toolkit's handler, which listens
 * after this one.
 */
function bringInToggleTargets(event: Event): void {
  const toggle = event.target instanceof Element ? event.target.closest('[data-bs-toggle]') : null;
  const target = toggle && toggleTarget(toggle);
  if (!target || !laterBlocks().length) return;
  try {
    if (!document.querySelector(target)) bringInHolding(target);
  } catch {
    // Not a selector: the toolkit finds nothing either.
  }
}

document.addEventListener('click', bringInToggleTargets, true);

/** Once the home screen is up: the blocks left come in one per idle period. */
export function bringInLaterScreensWhenIdle(): void {
  const next = () => {
    const block = laterBlocks()[0];
    if (!block) return;
    bringIn(block);
    whenIdle(next);
  };
  whenIdle(next);
}
