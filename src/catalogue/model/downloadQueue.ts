// How a sync's downloads are run: a bounded number at a time (a phone, and a browser, refuse
// hundreds of transfers at once), those to one local target one after the other in list order (two
// listed paths with the same local name would otherwise write one file at once, and the later path
// is the one that must stay), and each tried once more before it counts as failed.

/**
 * Transfers in flight at once, measured with `npm run bench:downloads` (3,000 small files into the
 * browser's file storage, two runs): on loopback, where storing the files is the cost and more
 * lanes overlap it, 32 took 1.03-1.04 times as long as the fastest (64), 16 1.12-1.21 times, 6
 * 1.57-1.83 times; with 40 ms before each answer, where the browser's six connections to a server
 * are the limit, every bound from 8 up took about the same (32: 1.05-1.10 times the fastest).
 * Every file started at once, the browser refused half of them.
 */
export const PARALLEL_DOWNLOADS = 32;

/** A failed download is tried this many times more. */
export const DOWNLOAD_RETRIES = 1;

/** Items by the key they share, each group in list order; the groups in order of their first item. */
export function groupBy<T>(items: readonly T[], key: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return [...groups.values()];
}

/** Runs `attempt`, and again up to `retries` times while it fails in a way worth another try; rejects with the last failure. */
export async function withRetries<T>(attempt: () => Promise<T>, retries: number, onRetry?: (error: unknown) => void, retryable: (error: unknown) => boolean = () => true): Promise<T> {
  for (let tried = 0; ; tried++) {
    try {
      return await attempt();
    } catch (error) {
      if (tried >= retries || !retryable(error)) throw error;
      onRetry?.(error);
    }
  }
}

/**
 * Runs `work` for every item, at most `limit` at once, in list order; starts nothing new once
 * `stopped()` says so. Resolves when every started item has settled (`work` handles its own failures).
 */
export async function runBounded<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>, stopped: () => boolean = () => false): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length && !stopped()) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, lane));
}
