// The catalogue releases the stand-in serves, generated on disk, and which one is published.
import type { FileDiff, SystemFilesHash } from '../../src/catalogue/model/types';

export interface ReleaseStore {
  /** The published release number (1, 2, ...). */
  readonly current: number;
  /** Makes release `n` the one the services answer with. */
  publish(n: number): void;
  /** Folder holding release `n`'s files under the relative paths the catalogue names. */
  releaseDir(n: number): string;
  /** The diff service's answer for a device at `fromVersion`. */
  diff(fromVersion: string): FileDiff | 'No changes';
  /** The hash service's answer for the published release. */
  hashes(): SystemFilesHash;
  /**
   * Adds one of the named crafted releases (a hostile or malformed one) made from generated
   * release `from`, unpublished; its number and what a test needs to know about it.
   */
  craftHostile(name: string, from?: number, options?: Record<string, unknown>): { number: number; facts: Record<string, unknown> };
}
