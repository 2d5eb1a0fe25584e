/*
 * Exercises drawing in chunks with a hand-run frame queue in place of real animation frames.
 * `start` records the ranges asked for, and `covered` proves that they join up and returns where
 * they end. The cases go from the first screenful through the later batches to finishing,
 * cancelling and growing a list.
 */
import { describe, expect, it } from 'vitest';
import { drawInChunks } from './chunkedDraw';

/** A draw whose frames run when the test says, recording the ranges it was asked to draw. */
function start(from: number, count: number, first: number, multipleOf?: number) {
  const frames: Array<() => void> = [];
  const ranges: Array<[number, number]> = [];
  // The first range is drawn inside this call, so `ranges` is already filled when `start` returns;
  // later batches just queue up in `frames`.
  const draw = drawInChunks(from, count, (s, e) => ranges.push([s, e]), { first, multipleOf, nextFrame: (run) => frames.push(run) });
  const runFrames = () => {
    // A batch that runs may queue the next one, so the queue is tested afresh each time round.
    while (frames.length) frames.shift()!();
  };
  return { draw, frames, ranges, runFrames };
}

/** The ranges must follow each other without gap or overlap from `from` to `count`. */
function covered(ranges: Array<[number, number]>, from: number): number {
  let at = from;
  for (const [s, e] of ranges) {
    // One comparison checks two things: the range begins where the last one ended, and it is not
    // empty.
    expect([s, e > s]).toEqual([at, true]);
    at = e;
  }
  return at;
}

describe('drawing in chunks', () => {
  it.each([
    ['fewer than a screen', 0, 10, 40, undefined, [[0, 10]]],
    ['a later page after 15 drawn', 15, 30, 40, undefined, [[15, 30]]],
    ['a first batch rounded to whole groups', 0, 100, 27, 20, [[0, 40]]],
  ] as const)('draws the first screen at once: %s', (_name, from, count, first, multipleOf, now) => {
    // The end is `from` plus the rounded first batch, capped at the count: 15 + 40 = 55 becomes
    // 30, and 27 in groups of 20 becomes 40.
    const { ranges } = start(from, count, first, multipleOf);
    expect(ranges).toEqual(now);
  });

  it('draws the rest in later frames, every item once and in order, in whole groups but the last', async () => {
    const { draw, frames, ranges, runFrames } = start(0, 1005, 30, 20);
    // A first batch of 30 rounds up to two groups of 20. One frame is queued, not many, because a
    // batch asks for its successor after it has drawn.
    expect([draw.drawnTo, draw.pending, frames.length]).toEqual([40, true, 1]);
    runFrames();
    expect(covered(ranges, 0)).toBe(1005);
    // The last range ends at 1005, which is no multiple of 20, so it is left out of this check.
    expect(ranges.slice(0, -1).every(([s, e]) => s % 20 === 0 && e % 20 === 0)).toBe(true);
    expect(draw.pending).toBe(false);
    await draw.done;
  });

  it('finish draws what is pending at once; cancel drops it; both settle the draw', async () => {
    const finished = start(0, 500, 40);
    finished.draw.finish();
    expect([covered(finished.ranges, 0), finished.draw.pending]).toEqual([500, false]);
    finished.runFrames();
    // The second range is 40 to 500, drawn by `finish`. The frame queued before it still runs but
    // returns at once, because the draw has stopped.
    expect(finished.ranges).toHaveLength(2);
    await finished.draw.done;

    const cancelled = start(0, 500, 40);
    cancelled.draw.cancel();
    cancelled.runFrames();
    cancelled.draw.finish();
    expect([cancelled.ranges, cancelled.draw.drawnTo, cancelled.draw.pending]).toEqual([[[0, 40]], 40, false]);
    await cancelled.draw.done;
  });

  // A list that grows while it is drawn (an answer arriving in parts).
  it.each([
    { case: 'while frames are pending', settle: () => undefined, atOnce: [] },
    { case: 'after it completed', settle: (r: () => void) => r(), atOnce: [[100, 140]] },
    { case: 'after finish', settle: (_r: () => void, d: { finish(): void }) => d.finish(), atOnce: [[100, 140]] },
  ])('extended $case, it draws every item once and in order, up to the new count', async ({ settle, atOnce }) => {
    const { draw, ranges, runFrames } = start(0, 100, 40, 20);
    settle(runFrames, draw);
    // A draw that had settled at 100 takes up again with a screenful, 100 to 140, inside `extend`.
    // One still pending draws nothing extra here, as its waiting frame will see the new count.
    const before = ranges.length;
    draw.extend(1000);
    // The count does not shrink: 600 is below the 1000 already given, so this call is ignored.
    draw.extend(600);
    expect(ranges.slice(before)).toEqual(atOnce);
    expect(draw.pending).toBe(true);
    runFrames();
    expect([covered(ranges, 0), draw.pending]).toEqual([1000, false]);
    await draw.done;
  });

  it('a cancelled draw stays cancelled when extended', () => {
    const { draw, ranges, runFrames } = start(0, 100, 40);
    draw.cancel();
    // Completed and cancelled draws are both stopped; the separate cancelled flag is what keeps
    // `extend` from restarting this one.
    draw.extend(500);
    runFrames();
    expect([ranges, draw.pending]).toEqual([[[0, 40]], false]);
  });
});
