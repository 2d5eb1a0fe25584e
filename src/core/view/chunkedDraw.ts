// Long lists go onto the page a screenful at once and the rest a batch per animation frame, so
// the page scrolls and answers taps while the rest arrives. Each batch is sized from the time the
// one before took, so a slow phone draws smaller batches rather than longer frames.

export interface ChunkedDraw {
  /** How many items are on the page (drawn), counted from the first item of the list. */
  readonly drawnTo: number;
  /** Whether batches are still waiting for a frame. */
  readonly pending: boolean;
  /** Draws every pending item at once, for an action that needs them all on the page. */
  finish(): void;
  /** Drops the pending items; what is drawn stays. */
  cancel(): void;
  /**
   * The list grew to `count` items: they follow in the draw's frames, at the size its batches
   * reached. A draw already complete takes up again, a screenful at once; a cancelled one stays so.
   */
  extend(count: number): void;
  /** Settles once every item is drawn (up to the count last given), or once the draw is cancelled. */
  readonly done: Promise<void>;
}

export interface ChunkOptions {
  /** Items drawn at once, before the first frame. */
  first: number;
  /** Every batch but the last is a multiple of this many items (whole groups of rows or tiles). */
  multipleOf?: number;
  /** Time one batch may take to build and insert; the frame's style and layout come on top. */
  budgetMs?: number;
  /** Where the next batch waits; a test hands in its own. */
  nextFrame?: (run: () => void) => void;
}

const DEFAULT_BUDGET_MS = 16;
const MIN_BATCH = 4;
const MAX_BATCH = 1000;

/**
 * Runs `run` just after the next frame is painted: a batch drawn inside the frame's own callback
 * would hold back the paint of what is already on the page (the first screenful among it).
 */
function animationFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 16);
}

/** Resolves once the next frame is painted. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => animationFrame(resolve));
}

/**
 * Draws items `from` to `count` through `drawRange(start, end)`, which puts items start..end-1
 * on the page: `options.first` of them now, the rest in later frames.
 */
export function drawInChunks(from: number, total: number, drawRange: (start: number, end: number) => void, options: ChunkOptions): ChunkedDraw {
  let count = total;
  const budget = options.budgetMs ?? DEFAULT_BUDGET_MS;
  const nextFrame = options.nextFrame ?? animationFrame;
  const unit = Math.max(1, options.multipleOf ?? 1);
  const whole = (n: number) => Math.ceil(n / unit) * unit;
  let next = from;
  let batch = whole(Math.max(MIN_BATCH, options.first));
  let stopped = false;
  let cancelled = false;
  let settle: () => void = () => undefined;
  let done = new Promise<void>((resolve) => (settle = resolve));

  const drawUpTo = (end: number) => {
    const start = next;
    next = Math.min(end, count);
    if (next > start) drawRange(start, next);
  };
  const stop = () => {
    stopped = true;
    settle();
  };
  const drawBatch = () => {
    if (stopped) return;
    const started = performance.now();
    drawUpTo(next + batch);
    const took = performance.now() - started;
    // Aim the next batch at the budget, growing at most twofold per frame.
    batch = whole(Math.min(MAX_BATCH, Math.max(MIN_BATCH, took > 0 ? Math.min(batch * 2, (batch * budget) / took) : batch * 2)));
    schedule();
  };
  const schedule = () => {
    if (next >= count) stop();
    else nextFrame(drawBatch);
  };

  drawUpTo(from + whole(options.first));
  schedule();
  return {
    get drawnTo() {
      return next;
    },
    get pending() {
      return !stopped;
    },
    finish() {
      if (stopped) return;
      drawUpTo(count);
      stop();
    },
    cancel() {
      cancelled = true;
      stop();
    },
    extend(more) {
      if (cancelled || more <= count) return;
      count = more;
      if (!stopped) return;
      stopped = false;
      done = new Promise<void>((resolve) => (settle = resolve));
      drawUpTo(next + whole(options.first));
      schedule();
    },
    get done() {
      return done;
    },
  };
}
