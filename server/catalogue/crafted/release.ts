// Crafted releases: a generated release with chosen files added or replaced, served like any
// other, so tests can publish what a careless or hostile server might send. The generated
// releases stay as they are; each crafted one lives in a folder of its own, made of hard links to
// its base's files plus its own.
import { copyFileSync, existsSync, linkSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

export interface CraftedRelease {
  /** What it is, for folder names and messages ("script-documents"). */
  name: string;
  /** The generated release it is made from. */
  from: number;
  /** Files added or replaced, by relative path (the data files and the archive among them). */
  files: Map<string, Uint8Array | string>;
  /** What the diff service lists on top of the base's own changes. */
  listed: string[];
  /** The diff answer's `current_version` as sent (any JSON value); by default the store's number as text. */
  currentVersion?: unknown;
  /** What a test needs to know about it (which system got which file, ...). */
  facts: Record<string, unknown>;
}

export interface ShelvedRelease {
  number: number;
  dir: string;
  release: CraftedRelease;
  /** The version a device holds once it has this release, as the diff service's path gives it back. */
  issuedVersion: string;
  /** The answer's `current_version`. */
  answerVersion: unknown;
}

/** Copies a folder as hard links (a copy where links cannot be made). */
function linkTree(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) linkTree(source, target);
    else {
      try {
        linkSync(source, target);
      } catch {
        copyFileSync(source, target);
      }
    }
  }
}

/** A pid that no process has any more: its crafted folders are left-overs of a run that died. */
function isGone(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

const SHELF_PREFIX = 'crafted-';

/** The crafted releases of one store, numbered after the generated ones. */
export class CraftedShelf {
  private folder: string | null = null;
  private readonly shelved = new Map<number, ShelvedRelease>();

  constructor(
    /** Folder beside the generated releases (same file system, so links work). */
    private readonly parent: string,
    private readonly firstNumber: number,
  ) {}

  get(n: number): ShelvedRelease | undefined {
    return this.shelved.get(n);
  }

  add(baseDir: string, release: CraftedRelease): ShelvedRelease {
    const number = this.firstNumber + this.shelved.size;
    const dir = path.join(this.shelfFolder(), `release-${number}-${release.name.replace(/[^\w-]/g, '_')}`);
    linkTree(baseDir, dir);
    for (const [relative, content] of release.files) {
      const target = path.join(dir, relative);
      mkdirSync(path.dirname(target), { recursive: true });
      // Never write through a link into the base release.
      rmSync(target, { force: true });
      writeFileSync(target, content);
    }
    const answerVersion = release.currentVersion === undefined ? String(number) : release.currentVersion;
    const issuedVersion = typeof answerVersion === 'string' ? answerVersion : JSON.stringify(answerVersion);
    const shelved = { number, dir, release, issuedVersion, answerVersion };
    this.shelved.set(number, shelved);
    return shelved;
  }

  private shelfFolder(): string {
    if (this.folder) return this.folder;
    mkdirSync(this.parent, { recursive: true });
    for (const name of readdirSync(this.parent)) {
      const pid = Number(/^crafted-(\d+)-/.exec(name)?.[1]);
      if (pid && pid !== process.pid && isGone(pid)) rmSync(path.join(this.parent, name), { recursive: true, force: true });
    }
    const folder = path.join(this.parent, `${SHELF_PREFIX}${process.pid}-${randomBytes(4).toString('hex')}`);
    mkdirSync(folder);
    process.once('exit', () => {
      if (existsSync(folder)) rmSync(folder, { recursive: true, force: true });
    });
    this.folder = folder;
    return folder;
  }
}
