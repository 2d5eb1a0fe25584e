// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDefaultMenuItems } from '../../src/catalogue/model/dataFiles';
import { generateCatalogue } from '../../server/catalogue/generate';
import { openCatalogue } from '../../server/catalogue/store';
import { DEFAULT_LISTS_PATH, DUMP_PATH, MENU_DATA_PATH, writeDumpOnly } from '../../server/catalogue/write';
import { listsSourceFromEnv, packageListsAsset, packageListsScript } from './defaultLists';

/**
 * Holds the release cache and every file the tests write, so one removal at the end clears them
 * all.
 */
const scratch = mkdtempSync(path.join(tmpdir(), 'package-lists-'));
let releaseDir: string;
/** The lists the stand-in's first release holds: what a package made for it must carry. */
let releaseLists: string;

beforeAll(async () => {
  // The tests below repeat this seed and size: their expected text is this release's, so a change
  // here has to be made there too.
  const releases = await openCatalogue({ seed: 9, size: 120, cacheRoot: path.join(scratch, 'cache') });
  releaseDir = releases.releaseDir(1);
  releaseLists = readFileSync(path.join(releaseDir, DEFAULT_LISTS_PATH), 'utf8');
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the package lists', () => {
  it('are those of the release the build is given, whichever way it is named', () => {
    // This folder has no lists file, so the lists must be derived from its dump. They still have
    // to equal the release's text exactly, as both come from the same seed and size.
    const dumpOnly = path.join(scratch, 'dump-only');
    writeDumpOnly(dumpOnly, generateCatalogue({ seed: 9, size: 120 }));
    const sources: Array<[string, string]> = [
      ['a release folder', releaseDir],
      ['its lists file', path.join(releaseDir, DEFAULT_LISTS_PATH)],
      ['its systems dump', path.join(releaseDir, DUMP_PATH)],
      ['a folder holding only a dump', dumpOnly],
    ];
    // A folder is searched for its lists file first and its dump second. A dump given directly is
    // first tried as a lists file and, when that fails, read as a dump.
    for (const [what, from] of sources) {
      expect(packageListsAsset({ DEFAULT_LISTS_FROM: from }), what).toEqual({ fileName: DEFAULT_LISTS_PATH, source: releaseLists });
    }
    expect(packageListsScript({ kind: 'sample', seed: 9, size: 120 })).toBe(releaseLists);
  });

  it('read with the app reader as one list per authority, each holding the authority root and its own key', () => {
    // With no settings this generates the full default sample of 2000, not the small catalogue
    // used above.
    const lists = readDefaultMenuItems(packageListsScript(listsSourceFromEnv({})));
    // Stricter than the build's own check, which requires these four authorities but lets further
    // ones pass.
    expect(Object.keys(lists).sort()).toEqual(['110', '111', '112', '113']);
    for (const [authority, keys] of Object.entries(lists)) {
      expect(keys, authority).toEqual(expect.arrayContaining([109, Number(authority)]));
      // A repeated key would make the set smaller than the list; the build's check does not look
      // for repeats.
      expect(new Set(keys).size, authority).toBe(keys.length);
    }
  });

  it('default to the sample catalogue npm start serves, and take its seed and size settings', () => {
    expect(listsSourceFromEnv({})).toEqual({ kind: 'sample', seed: 1, size: 2000 });
    expect(listsSourceFromEnv({ CATALOGUE_SEED: '4', CATALOGUE_SIZE: '300' })).toEqual({ kind: 'sample', seed: 4, size: 300 });
    // A named path wins over the sample settings, which are then not even parsed, and a relative
    // one is resolved against the working directory.
    expect(listsSourceFromEnv({ CATALOGUE_SIZE: '300', DEFAULT_LISTS_FROM: 'rel' })).toEqual({ kind: 'path', path: path.resolve('rel') });
    // Number('many') is NaN, which fails the whole-number check.
    expect(() => listsSourceFromEnv({ CATALOGUE_SIZE: 'many' })).toThrow(/whole numbers/);
  });

  it('fail the build on a source that gives no sound lists', () => {
    const file = (name: string, text: string) => {
      writeFileSync(path.join(scratch, name), text);
      return path.join(scratch, name);
    };
    mkdirSync(path.join(scratch, 'empty'), { recursive: true });
    // The first two rows fail while the path is being resolved. The other three fail both as lists
    // and as a dump; the error then carries both reasons, so a pattern can look for the one about
    // the lists.
    const cases: Array<[string, string, RegExp]> = [
      ['a missing path', path.join(scratch, 'nope'), /does not exist/],
      ['a folder without lists or dump', path.join(scratch, 'empty'), /holds neither/],
      ['the menu data', path.join(releaseDir, MENU_DATA_PATH), /neither default facet lists .* nor a systems dump/],
      ['lists without FM', file('three.js', 'default_menu_items = {"110":[109],"111":[109],"112":[109]};'), /no list for authority 113/],
      ['a list of texts', file('texts.js', 'default_menu_items = {"110":["109"],"111":[],"112":[],"113":[]};'), /the list of authority 110\[0\] is a text, not a whole number/],
    ];
    // The asset function puts the source's name before the reason, so each pattern matches only a
    // part of the message.
    for (const [what, from, message] of cases) {
      expect(() => packageListsAsset({ DEFAULT_LISTS_FROM: from }), what).toThrow(message);
    }
  });
});
