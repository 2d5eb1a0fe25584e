// System designs: the facet values a system is tested with, the tree chains that lead to them and
// the description that names them. Its listings, ratings and files are the records' business.
import type { DetailValue, MenuNode } from '../../src/catalogue/model/types';
import type { Random } from './random';
import type { Scene } from './shape';
import { child, type Tree } from './tree';
import { SIZED_PENETRANT_GROUPS, SPECIAL_CONDITION_GROUPS } from './vocabulary';

/**
 * The kind selects the branch of designSystem, which decides the scene and the detail groups that
 * get written. Only 'penetration' passes `force` on; the other kinds ignore it.
 */
export type Kind = 'penetration' | 'joint' | 'curtain' | 'blank' | 'box';

/** The facet choices of a system, before its listings decide its ratings and files. */
export interface Design {
  kind: Kind;
  /**
   * Starts as 'floor' and is overwritten in each branch of designSystem; for a penetration it
   * follows the first barrier group.
   */
  scene: Scene;
  /** Detail entries other than the authorities and the ratings, in detail order. */
  detail: [string, DetailValue][];
  /** Paths from a root down to each facet value, in the order the values were chosen. */
  chains: MenuNode[][];
  description: string;
  /** The barrier group (Floors or Walls) that picks the number's prefix. */
  barrierGroup: string;
}

/**
 * One generator runs through all the functions here, so the order of draws is part of the result:
 * an extra or moved draw changes the values picked after it.
 */
export interface Builder {
  rng: Random;
  tree: Tree;
}

/**
 * Each title is looked up under the node found just before it, so titles must run from the root
 * downwards. Without titles the chain is the root alone.
 */
function chainTo(root: MenuNode, ...titles: string[]): MenuNode[] {
  const chain = [root];
  for (const title of titles) chain.push(child(chain[chain.length - 1], title));
  return chain;
}

/** Picks 1..max values under one group and records them as chains. */
export function pickValues(b: Builder, design: Design, root: MenuNode, groupTitles: string[], min: number, max: number): string[] {
  const parent = chainTo(root, ...groupTitles);
  // The last node of the chain is the group itself, or the root when `groupTitles` is empty, so
  // its own children are the candidates.
  const leavesHere = parent[parent.length - 1].children ?? [];
  const chosen = b.rng.sample(leavesHere, b.rng.int(min, max));
  // A chain keeps all its ancestors, because a record's items must hold the whole path to a value
  // and not just the value.
  for (const leaf of chosen) design.chains.push([...parent, leaf]);
  return chosen.map((leaf) => leaf.title);
}

/** How a description states a size: '4" diam.' or '24" x 6"'. */
function sizeText(node: MenuNode): string {
  // Only a trailing ' Diam.' changes: '4" Diam.' becomes '4" diam.', while a title without that
  // ending passes through untouched.
  return node.title.replace(/ Diam\.$/, ' diam.');
}

/**
 * Records chains and detail for the penetrants and returns the first item, with its largest size
 * if it has one, for the description. `force` fixes the group and item only; sizes, annulus and
 * special condition are still drawn.
 */
function designPenetrant(b: Builder, design: Design, force?: { group: string; item: string }): { item: string; size: string } {
  const { rng } = b;
  const root = b.tree.roots.get('Penetrant')!;
  // A node without children offers no items to pick, and electrical boxes belong to the 'box'
  // kind.
  const groups = (root.children ?? []).filter((g) => g.children && g.title !== 'Electrical Boxes');
  const chosenGroups = force ? [child(root, force.group)] : rng.sample(groups, rng.chance(0.18) ? 2 : 1);
  const penetrant: { [key: string]: DetailValue } = {};
  let first = { item: '', size: '' };
  for (const group of chosenGroups) {
    const items = force ? [child(group, force.item)] : rng.sample(group.children!, rng.chance(0.25) ? 2 : 1);
    // The sized form needs sizes under every chosen item. A single item without them sends the
    // whole group to the forms below, whose chains stop at the item.
    const sizedGroup = SIZED_PENETRANT_GROUPS.includes(group.title) && items.every((item) => item.children);
    if (sizedGroup) {
      const bySize: { [item: string]: DetailValue } = {};
      for (const item of items) {
        const sizes = item.children!;
        // With `top` at 2, sizes 0, 1 and 2 each get a chain, but the detail names size 2 alone.
        // This relies on the tree listing sizes from smallest to largest.
        const top = rng.int(0, sizes.length - 1);
        // A system that takes a 4" pipe takes the smaller ones too: every size up to its largest.
        for (let i = 0; i <= top; i++) design.chains.push([root, group, item, sizes[i]]);
        bySize[item.title] = sizes[top].title;
        if (!first.item) first = { item: item.title, size: sizeText(sizes[top]) };
      }
      penetrant[group.title] = bySize;
    } else if (items.length === 1 && rng.chance(0.3)) {
      // A lone item is sometimes written as plain text instead of a list of one, so that readers
      // of the records meet both forms.
      design.chains.push([root, group, items[0]]);
      penetrant[group.title] = items[0].title;
      if (!first.item) first = { item: items[0].title, size: '' };
    } else {
      for (const item of items) design.chains.push([root, group, item]);
      penetrant[group.title] = items.map((item) => item.title);
      if (!first.item) first = { item: items[0].title, size: '' };
    }
  }
  // Eighths of an inch with three decimals: a draw of 1 gives 0.125", 16 gives 2.000". It is a
  // measurement and not a node of the tree, so it adds no chain.
  if (rng.chance(0.6)) penetrant['Optimal Annulus'] = `${(rng.int(1, 16) * 0.125).toFixed(3)}"`;
  design.detail.push(['Penetrant', penetrant]);
  // Takes the first chosen group that has conditions of its own; the titles must be the same in
  // both places, since the title is also used to find the group under the 'Special Condition'
  // root.
  const condition = chosenGroups.find((g) => SPECIAL_CONDITION_GROUPS.some(([title]) => title === g.title));
  if (condition && rng.chance(0.5)) {
    const conditions = pickValues(b, design, b.tree.roots.get('Special Condition')!, [condition.title], 1, 2);
    design.detail.push(['Special Condition', { [condition.title]: conditions }]);
  }
  return first;
}

function designBarriers(b: Builder, design: Design, groups: string[]): string {
  const root = b.tree.roots.get('Barriers')!;
  const barriers: { [group: string]: DetailValue } = {};
  let first = '';
  for (const group of groups) {
    const chosen = pickValues(b, design, root, [group], 1, 3);
    barriers[group] = chosen;
    // Keeps the value from the first group only: with Floors and Walls the description names the
    // floor, while the detail lists both.
    first ||= chosen[0];
  }
  design.detail.push(['Barriers', barriers]);
  return first;
}

function designList(b: Builder, design: Design, rootTitle: string, min: number, max: number): string[] {
  const values = pickValues(b, design, b.tree.roots.get(rootTitle)!, [], min, max);
  // The detail holds this very array, which padItems may extend later.
  design.detail.push([rootTitle, values]);
  return values;
}

/**
 * For types fixed by the caller and sitting directly under the root. Joints lie one level deeper
 * and are drawn, so that branch does without this helper.
 */
function systemTypeChain(b: Builder, design: Design, titles: string[]): void {
  const root = b.tree.roots.get('System Type')!;
  for (const title of titles) design.chains.push(chainTo(root, title));
  design.detail.push(['System Type', titles]);
}

/**
 * Each note brings its own separator, so it can be appended to a description as it is. The curly
 * quotes and slashes are wanted: the tests look for them in the dump.
 */
const DESCRIPTION_NOTES = [
  ', 1/2" to 2" annular space',
  ', max. 4" sleeve projection',
  ' – contractor’s option of sleeve',
  " (owner's option: steel sleeve)",
  ', 2” min. sealant depth',
  ', F/T Ratings per listing',
];

function note(rng: Random): string {
  return rng.chance(0.2) ? rng.pick(DESCRIPTION_NOTES) : '';
}

export function designSystem(b: Builder, kind: Kind, force?: { group: string; item: string }): Design {
  const { rng } = b;
  // Joints and curtain walls never set `barrierGroup`, so they keep 'Floors' from here.
  const design: Design = { kind, scene: 'floor', detail: [], chains: [], description: '', barrierGroup: 'Floors' };
  switch (kind) {
    case 'penetration': {
      systemTypeChain(b, design, rng.chance(0.1) ? ['Penetration', 'Membrane Penetration'] : ['Penetration']);
      // Comes to 10% both groups, 49.5% floors only (0.9 × 0.55) and 40.5% walls only.
      const groups = rng.chance(0.1) ? ['Floors', 'Walls'] : [rng.chance(0.55) ? 'Floors' : 'Walls'];
      design.barrierGroup = groups[0];
      design.scene = groups[0] === 'Floors' ? 'floor' : 'wall';
      const barrier = designBarriers(b, design, groups);
      const { item, size } = designPenetrant(b, design, force);
      design.description = `${item}${size ? ` up to ${size}` : ''} through ${barrier}${note(rng)}`;
      break;
    }
    case 'blank': {
      systemTypeChain(b, design, ['Blank Opening']);
      const groups = [rng.chance(0.5) ? 'Floors' : 'Walls'];
      design.barrierGroup = groups[0];
      design.scene = 'blank';
      const barrier = designBarriers(b, design, groups);
      design.chains.push(chainTo(b.tree.roots.get('Penetrant')!, 'Blank'));
      design.detail.push(['Penetrant', { Blank: '' }]);
      // Openings run from 32 to 384 sq in. in steps of 8.
      design.description = `Blank opening in ${barrier}, max. ${rng.int(4, 48) * 8} sq in./opening${note(rng)}`;
      break;
    }
    case 'box': {
      systemTypeChain(b, design, ['Electrical or Utility Box Protection', 'Membrane Penetration']);
      design.barrierGroup = 'Walls';
      design.scene = 'box';
      const barrier = designBarriers(b, design, ['Walls']);
      const boxes = pickValues(b, design, b.tree.roots.get('Penetrant')!, ['Electrical Boxes'], 1, 2);
      design.detail.push(['Penetrant', { 'Electrical Boxes': boxes }]);
      design.description = `${boxes.join(' / ')} in ${barrier}, max. ${rng.int(4, 16) * 4} sq in. box`;
      break;
    }
    case 'joint': {
      const typeRoot = b.tree.roots.get('System Type')!;
      const kinds = pickValues(b, design, typeRoot, ['Joint'], 1, 2);
      design.detail.push(['System Type', { Joint: kinds }]);
      design.scene = 'joint';
      const jointRoot = b.tree.roots.get('Joint Barriers')!;
      const one = pickValues(b, design, jointRoot, ['Barrier 1'], 1, 2);
      const two = pickValues(b, design, jointRoot, ['Barrier 2'], 1, 2);
      design.detail.push(['Joint Barriers', { 'Barrier 1': one, 'Barrier 2': two }]);
      designList(b, design, 'Special Conditions Joints', 1, 3);
      // A title that already ends in 'Joint' is used alone, so the word is not doubled.
      design.description = `${kinds[0].endsWith('Joint') ? kinds[0] : `${kinds[0]} joint`}, ${one[0]} to ${two[0]}, max. ${rng.pick(['1/2', '1', '2', '4', '6', '12'])}" wide, ${rng.pick([12.5, 25, 50])}% movement${note(rng)}`;
      break;
    }
    case 'curtain': {
      systemTypeChain(b, design, ['Curtain Wall']);
      design.scene = 'curtain';
      const root = b.tree.roots.get('Curtain Wall')!;
      const facade = pickValues(b, design, root, ['Facade'], 1, 2);
      const framing = pickValues(b, design, root, ['Framing'], 1, 2);
      const wool = pickValues(b, design, root, ['Mineral Wool Type'], 1, 1);
      design.detail.push(['Curtain Wall', { Facade: facade, Framing: framing, 'Mineral Wool Type': wool }]);
      if (rng.chance(0.5)) designBarriers(b, design, ['Floors']);
      designList(b, design, 'Special Conditions Curtain Walls', 1, 3);
      design.description = `Perimeter joint between floor and ${facade[0]} facade / ${framing[0]} framing, ${wool[0]} safing${note(rng)}`;
      break;
    }
  }
  // Every kind gets both lists; padItems counts on finding them in the detail.
  designList(b, design, 'Use or Trade', 1, 3);
  designList(b, design, 'Sealing Methods', 1, 2);
  return design;
}

/** Real records carry at least some 25 facet keys; thin designs get more trades and methods. */
export function padItems(b: Builder, design: Design): void {
  // Counts distinct keys, since chains share ancestors, plus a fixed allowance of 8. Padding
  // therefore runs while the chains hold fewer than 17 keys, for at most ten rounds.
  const keys = () => new Set(design.chains.flat().map((n) => n.key)).size + 8;
  let rounds = 0;
  while (keys() < 25 && rounds++ < 10) {
    // `rounds` is already raised here, so the first round adds a trade, the second a method, and
    // so on in turn.
    const target = rounds % 2 ? 'Use or Trade' : 'Sealing Methods';
    const entry = design.detail.find(([key]) => key === target)!;
    const root = b.tree.roots.get(target)!;
    const unused = root.children!.filter((n) => !(entry[1] as string[]).includes(n.title));
    const extra = b.rng.pick(unused);
    design.chains.push([root, extra]);
    // Chain and detail must grow together, or the record would name a value its items lack.
    (entry[1] as string[]).push(extra.title);
  }
}
