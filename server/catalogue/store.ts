// The generated releases 1 to 3 on disk, and which one the stand-in publishes. Generating and
// drawing thousands of files takes a few seconds, so the releases are kept under .standin/ by
// (seed, size) and by the generator's own source, and reused while neither changes.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FileDiff, SystemFilesHash } from '../../src/catalogue/model/types';
import type { ReleaseStore } from './releases';
import { generateReleases } from './generate';
import type { Catalogue } from './shape';
import { ARCHIVE_PATH, DUMP_PATH, MENU_DATA_PATH, writeRelease, type WrittenRelease } from './write';
import { CraftedShelf, type CraftedRelease, type ShelvedRelease } from './crafted/release';
import { craftHostile, isHostileName, type CraftOptions } from './crafted/hostile';

export const RELEASE_COUNT = 3;

const HERE = path.dirname(fileURLToPath(import.meta.url));
const REPO_ROOT = path.resolve(HERE, '../..');

export interface OpenCatalogueOptions {
  seed: number;
  size: number;
  /** Folder that holds the cached releases; `.standin/catalogue` of the repository by default. */
  cacheRoot?: string;
}

/** What the store needs to know about the releases besides their files. */
interface ReleaseMeta {
  seed: number;
  size: number;
  /** Paths changed by each release against the one before, by release number. */
  changes: Record<string, string[]>;
  /** The two extra paths of a fresh installation's list: one with "\" between folders, one with blanks. */
  freshExtras: [string, string];
}

export class GeneratedReleases implements ReleaseStore {
  private published = 1;
  private readonly hashCache = new Map<number, SystemFilesHash>();
  private readonly catalogues = new Map<number, Catalogue>();
  private readonly shelf: CraftedShelf;

  constructor(
    readonly root: string,
    private readonly meta: ReleaseMeta,
  ) {
    this.shelf = new CraftedShelf(path.dirname(root), RELEASE_COUNT + 1);
  }

  get current(): number {
    return this.published;
  }

  publish(n: number): void {
    const generated = Number.isInteger(n) && n >= 1 && n <= RELEASE_COUNT;
    if (!generated && !this.shelf.get(n)) throw new Error(`There is no release ${n}: the generated releases are 1 to ${RELEASE_COUNT}, crafted ones follow`);
    this.published = n;
  }

  releaseDir(n: number): string {
    return this.shelf.get(n)?.dir ?? path.join(this.root, `release-${n}`);
  }

  diff(fromVersion: string): FileDiff | 'No changes' {
    const crafted = this.shelf.get(this.published);
    if (crafted) return this.craftedDiff(crafted, fromVersion);
    const from = /^\d+$/.test(fromVersion.trim()) ? Number(fromVersion.trim()) : 0;
    const current_version = String(this.published);
    // A fresh installation (or a version this server never issued) gets everything through the archive.
    if (from < 1) return { files: [ARCHIVE_PATH, ...this.meta.freshExtras], current_version };
    if (from >= this.published) return 'No changes';
    const files = new Set<string>();
    for (let n = from + 1; n <= this.published; n++) for (const p of this.meta.changes[String(n)] ?? []) files.add(p);
    return files.size ? { files: [...files], current_version } : 'No changes';
  }

  hashes(): SystemFilesHash {
    let hashes = this.hashCache.get(this.published);
    if (!hashes) {
      const dir = this.releaseDir(this.published);
      hashes = { mongo_dump: sha1File(path.join(dir, DUMP_PATH)), system_menu_data: sha1File(path.join(dir, MENU_DATA_PATH)) };
      this.hashCache.set(this.published, hashes);
    }
    return hashes;
  }

  /** Paths the given release changed against the one before (a crafted one: what it lists). */
  changedIn(n: number): string[] {
    const crafted = this.shelf.get(n);
    return crafted ? [...crafted.release.listed] : [...(this.meta.changes[String(n)] ?? [])];
  }

  /** The generated catalogue of release `n`, as the generator made it (a copy to change freely). */
  catalogue(n: number): Catalogue {
    if (!Number.isInteger(n) || n < 1 || n > RELEASE_COUNT) throw new Error(`Crafted releases start from a generated one (1 to ${RELEASE_COUNT}), not ${n}`);
    let catalogue = this.catalogues.get(n);
    if (!catalogue) {
      catalogue = generateReleases(this.meta.seed, this.meta.size, n)[n - 1];
      this.catalogues.set(n, catalogue);
    }
    return catalogue;
  }

  /** Adds a crafted release (not yet published); its number follows the generated ones. */
  craft(release: CraftedRelease): number {
    return this.shelf.add(this.releaseDir(release.from), release).number;
  }

  craftHostile(name: string, from = 1, options: CraftOptions = {}): { number: number; facts: Record<string, unknown> } {
    if (!isHostileName(name)) throw new Error(`No crafted release is called "${name}"`);
    const release = craftHostile(name, { number: from, catalogue: this.catalogue(from), dir: this.releaseDir(from) }, options);
    return { number: this.craft(release), facts: release.facts };
  }

  /**
   * A crafted release's answer: nothing for a device that holds it; for a device at a generated
   * release, that release's changes up to the base and the crafted list; for any other, a fresh
   * installation's list.
   */
  private craftedDiff(crafted: ShelvedRelease, fromVersion: string): FileDiff | 'No changes' {
    if (fromVersion === crafted.issuedVersion) return 'No changes';
    const from = /^\d+$/.test(fromVersion.trim()) ? Number(fromVersion.trim()) : 0;
    const files = new Set<string>();
    if (from >= 1 && from <= RELEASE_COUNT) {
      for (let n = from + 1; n <= crafted.release.from; n++) for (const p of this.meta.changes[String(n)] ?? []) files.add(p);
    } else {
      for (const p of [ARCHIVE_PATH, ...this.meta.freshExtras]) files.add(p);
    }
    for (const p of crafted.release.listed) files.add(p);
    return files.size ? { files: [...files], current_version: crafted.answerVersion as FileDiff['current_version'] } : 'No changes';
  }
}

function sha1File(file: string): string {
  return createHash('sha1').update(readFileSync(file)).digest('hex');
}

/** A digest of the generator's sources: a cached release made by other code is not reused. */
function generatorVersion(): string {
  const hash = createHash('sha1');
  const sources = readdirSync(HERE)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .sort();
  for (const name of sources) hash.update(name).update(readFileSync(path.join(HERE, name)));
  return hash.digest('hex').slice(0, 12);
}

function freshExtras(catalogue: Catalogue): [string, string] {
  const withStandard = catalogue.mongoDump.find((r) => r.files.standard)!;
  const backslashed = withStandard.files.standard!.pdf.replace(/\//g, '\\');
  const names = [...catalogue.files.keys()];
  const lastPart = (p: string) => p.slice(p.lastIndexOf('/') + 1);
  const blanks = names.find((p) => p.startsWith('1. ') === false && lastPart(p).includes(' ')) ?? names.find((p) => lastPart(p).includes(' '))!;
  return [backslashed, blanks];
}

/** Generates and writes releases 1..3 into `dir`. */
export function buildReleases(dir: string, seed: number, size: number): ReleaseMeta {
  const meta: ReleaseMeta = { seed, size, changes: {}, freshExtras: ['', ''] };
  let previous: WrittenRelease | undefined;
  for (const catalogue of generateReleases(seed, size, RELEASE_COUNT)) {
    const n = catalogue.release;
    previous = writeRelease(path.join(dir, `release-${n}`), catalogue, { reuse: previous });
    meta.changes[String(n)] = catalogue.changedFiles;
    if (n === 1) meta.freshExtras = freshExtras(catalogue);
  }
  writeFileSync(path.join(dir, 'meta.json'), JSON.stringify(meta));
  return meta;
}

/** The releases for (seed, size), generated on first use and reused from the cache afterwards. */
export async function openCatalogue(options: OpenCatalogueOptions): Promise<GeneratedReleases> {
  const { seed, size } = options;
  const cacheRoot = options.cacheRoot ?? path.join(REPO_ROOT, '.standin', 'catalogue');
  const dir = path.join(cacheRoot, `${generatorVersion()}-seed${seed}-size${size}`);
  const metaFile = path.join(dir, 'meta.json');
  if (!existsSync(metaFile)) {
    // Built aside and moved in whole, so a parallel test run never sees half a release.
    mkdirSync(cacheRoot, { recursive: true });
    const building = `${dir}.building-${process.pid}-${randomBytes(4).toString('hex')}`;
    try {
      buildReleases(building, seed, size);
      renameSync(building, dir);
    } catch (error) {
      rmSync(building, { recursive: true, force: true });
      if (!existsSync(metaFile)) throw error;
    }
  }
  return new GeneratedReleases(dir, JSON.parse(readFileSync(metaFile, 'utf8')) as ReleaseMeta);
}
