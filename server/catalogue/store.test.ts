// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { FileDiff } from '../../src/catalogue/model/types';
import { openCatalogue } from './store';
import { ARCHIVE_PATH, DUMP_PATH, MENU_DATA_PATH } from './write';

/**
 * A new empty folder makes the first open generate its releases instead of finding some left by an
 * earlier run.
 */
const cacheRoot = mkdtempSync(path.join(tmpdir(), 'catalogue-store-'));
afterAll(() => rmSync(cacheRoot, { recursive: true, force: true }));

/**
 * All the tests share this one store, and the published release is state inside it, so what one
 * test publishes is still in force in the next.
 */
const store = await openCatalogue({ seed: 3, size: 150, cacheRoot });

const sha1 = (file: string) => createHash('sha1').update(readFileSync(file)).digest('hex');
const asList = (answer: FileDiff | 'No changes') => {
  expect(answer).not.toBe('No changes');
  return answer as FileDiff;
};
/**
 * A listed path may use backslashes between folders, which are turned round so that the lookup
 * also works on POSIX systems.
 */
const existsInPublished = (relative: string) => existsSync(path.join(store.releaseDir(store.current), relative.replace(/\\/g, '/')));

describe('release store', () => {
  it('answers across publishing releases 1 to 3', () => {
    store.publish(1);
    const fresh = asList(store.diff('0'));
    expect(fresh.current_version).toBe('1');
    expect(fresh.files[0]).toBe(ARCHIVE_PATH);
    // The archive comes first, then the two extra paths kept in the store's metadata.
    expect(fresh.files).toHaveLength(3);
    expect(fresh.files.some((f) => f.includes('\\') && !f.includes('/'))).toBe(true);
    // Looks for a blank in the file name itself, not in a folder. The backslashed path cannot
    // satisfy this by accident: without a "/", `lastIndexOf` gives -1 and the slice is just its
    // last character.
    expect(fresh.files.some((f) => f.slice(f.lastIndexOf('/')).includes(' '))).toBe(true);
    expect(fresh.files.every(existsInPublished)).toBe(true);
    expect(store.diff('1')).toBe('No changes');
    const first = store.hashes();
    expect(first).toEqual({
      mongo_dump: sha1(path.join(store.releaseDir(1), DUMP_PATH)),
      system_menu_data: sha1(path.join(store.releaseDir(1), MENU_DATA_PATH)),
    });

    store.publish(2);
    const second = store.hashes();
    expect(second.mongo_dump).not.toBe(first.mongo_dump);
    expect(second.system_menu_data).not.toBe(first.system_menu_data);
    const since1 = asList(store.diff('1'));
    expect(since1).toEqual({ files: store.changedIn(2), current_version: '2' });
    expect(since1.files.every(existsInPublished)).toBe(true);
    // A device at version 0 is sent to the archive whichever release is published, not through the
    // list of changes.
    expect(asList(store.diff('0')).current_version).toBe('2');

    store.publish(3);
    // Release 3 changes neither the dump nor the menu data, so both hashes stay as they were for
    // release 2.
    expect(store.hashes()).toEqual(second);
    expect(store.diff('2')).toEqual({ files: store.changedIn(3), current_version: '3' });
    // Going from 1 to 3 joins the changes of both steps. A path changed in both is listed once,
    // hence the comparison as sets.
    expect(new Set(asList(store.diff('1')).files)).toEqual(new Set([...store.changedIn(2), ...store.changedIn(3)]));
    expect(store.diff('3')).toBe('No changes');
    // A version ahead of the published one counts as up to date, while one that is not all digits
    // is read as 0 and treated as a fresh installation.
    expect(store.diff('7')).toBe('No changes');
    expect(asList(store.diff('garbage')).files[0]).toBe(ARCHIVE_PATH);
    // Puts release 1 back, which the check of `current` in a later test relies on.
    store.publish(1);
  });

  it('changes only the files a release names, and shares the rest with the release before', () => {
    const changed = new Set(store.changedIn(3));
    expect(changed.size).toBeGreaterThan(0);
    for (const relative of changed) expect(readFileSync(path.join(store.releaseDir(3), relative)).equals(readFileSync(path.join(store.releaseDir(2), relative))), relative).toBe(false);
    // Files that did not change are the same file on disk, not a copy drawn again.
    const unchanged = store.changedIn(1).find((p) => !changed.has(p) && !store.changedIn(2).includes(p))!;
    // Equal inode numbers show one file under two release folders; comparing contents could not
    // tell that from a copy.
    expect(statSync(path.join(store.releaseDir(3), unchanged)).ino).toBe(statSync(path.join(store.releaseDir(1), unchanged)).ino);
    expect(readFileSync(path.join(store.releaseDir(3), DUMP_PATH)).equals(readFileSync(path.join(store.releaseDir(2), DUMP_PATH)))).toBe(true);
  });

  it('refuses a release that does not exist', () => {
    // Numbers above 3 belong to crafted releases, and none has been added here. A refused call
    // throws before the published number is set, so it stays at 1.
    expect(() => store.publish(4)).toThrow(/release 4/);
    expect(() => store.publish(0)).toThrow();
    expect(store.current).toBe(1);
  });

  it('reuses the releases it generated before', async () => {
    const meta = path.join(store.root, 'meta.json');
    // The metadata file is written at the end of a build, so an unchanged modification time shows
    // that the second open built nothing.
    const written = statSync(meta).mtimeMs;
    const again = await openCatalogue({ seed: 3, size: 150, cacheRoot });
    expect(again.root).toBe(store.root);
    expect(statSync(meta).mtimeMs).toBe(written);
    const other = await openCatalogue({ seed: 4, size: 150, cacheRoot });
    expect(other.root).not.toBe(store.root);
  });
});
