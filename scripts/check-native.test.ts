/*
 * Checks the functions that compare the native Android and iOS projects with the web code and its
 * build. Most cases pass in small literal sources, plugin lists or file maps and expect either a
 * sorted package list or a list of problem messages, where an empty list means agreement. The
 * package readers supply the kind of lists that comparePluginLists takes, and compareTrees does a
 * similar comparison for files. The last case reads the project's real Android tests and Capacitor
 * configuration from disk.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { androidPluginList, comparePluginLists, compareTrees, gradleIncludedPackages, importedPackages, instrumentedTestProblems, iosPackageList, sourceMapProblems } from './check-native';

describe('the packages a platform source loads', () => {
  it.each([
    ['a named import', `import { Share } from '@capacitor/share';`, ['@capacitor/share']],
    ['an import over several lines', `import {\n  Directory,\n  Filesystem,\n} from "@capacitor/filesystem";`, ['@capacitor/filesystem']],
    ['a default and a namespace import', `import Cookies from 'js-cookie';\nimport * as zip from 'fflate';`, ['fflate', 'js-cookie']],
    ['a side-effect import', `import '@capacitor/keyboard';`, ['@capacitor/keyboard']],
    ['a re-export', `export { Device } from '@capacitor/device';`, ['@capacitor/device']],
    ['a dynamic import', `const { App } = await import('@capacitor/app');`, ['@capacitor/app']],
    ['a subpath counts as its package', `import { x } from '@capacitor/core/dist/x';\nimport y from 'pkg/sub';`, ['@capacitor/core', 'pkg']],
    ['relative and built-in imports are not packages', `import { a } from './filesystem';\nimport { b } from '../core';\nimport fs from 'node:fs';`, []],
    ['an import of types alone is dropped by the build', `import type { PluginListenerHandle } from '@capacitor/core';\nexport type { Info } from '@capacitor/device';`, []],
    ['commented-out imports', `// import { Share } from '@capacitor/share';\n/* import { App } from '@capacitor/app'; */\n/**\n * import('@capacitor/browser')\n */`, []],
  ])('%s', (_case, source, expected) => {
    expect(importedPackages(source)).toEqual(expected);
  });

  it('keeps an import after a string that looks like a comment', () => {
    const source = `const any = 'image/*';\nconst { Browser } = await import('@capacitor/browser');\nconst mime = '*/*';`;
    expect(importedPackages(source)).toEqual(['@capacitor/browser']);
  });
});

describe('the native projects\' generated plugin lists', () => {
  it('reads Android\'s plugin list and the Gradle settings, without the Capacitor runtime', () => {
    const json = JSON.stringify([
      { pkg: '@capacitor/network', classpath: 'com.capacitorjs.plugins.network.NetworkPlugin' },
      { pkg: '@capacitor-community/file-opener', classpath: 'x.FileOpenerPlugin' },
    ]);
    // The package comes from the projectDir path, not from the Gradle project name. The last entry
    // covers double quotes, an unscoped package and a deeper folder:
    // node_modules/plain-plugin/native/android gives plain-plugin.
    const gradle = [
      `include ':capacitor-android'`,
      `project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')`,
      `include ':capacitor-network'`,
      `project(':capacitor-network').projectDir = new File('../node_modules/@capacitor/network/android')`,
      `project(':plain').projectDir = new File("../node_modules/plain-plugin/native/android")`,
    ].join('\n');
    // The community package sorts first because "-" comes before "/" in character order.
    expect(androidPluginList(json)).toEqual(['@capacitor-community/file-opener', '@capacitor/network']);
    expect(gradleIncludedPackages(gradle)).toEqual(['@capacitor/network', 'plain-plugin']);
  });

  it('reads iOS\'s Swift package list or a Podfile, without the Capacitor runtime', () => {
    // The Swift runtime entry has a url and no node_modules path, so it yields no package. For the
    // others the path gives the npm name, which the Swift name CapacitorApp does not.
    const swift = `dependencies: [
        .package(url: "https://example.com/capacitor-swift-pm.git", exact: "8.6.3"),
        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"),
        .package(name: "CapacitorCommunityFileOpener", path: "../../../node_modules/@capacitor-community/file-opener")
    ],
    targets: [ .product(name: "CapacitorApp", package: "CapacitorApp") ]`;
    const podfile = `def capacitor_pods
  pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'
  pod 'CapacitorShare', :path => '../../node_modules/@capacitor/share'
end`;
    expect(iosPackageList(swift)).toEqual(['@capacitor-community/file-opener', '@capacitor/app']);
    expect(iosPackageList(podfile)).toEqual(['@capacitor/share']);
  });
});

describe('comparing a generated plugin list with the plugins in use', () => {
  it('names what is missing and what is extra, and nothing when they agree', () => {
    const used = ['@capacitor/app', '@capacitor/network', '@capacitor/share'];
    // The same three packages in another order count as agreement.
    expect(comparePluginLists(used, ['@capacitor/share', '@capacitor/app', '@capacitor/network'], 'Android')).toEqual([]);
    // Network and share are used but not listed, preferences is listed but not used. The missing
    // ones are reported first, as one message for each direction.
    expect(comparePluginLists(used, ['@capacitor/app', '@capacitor/preferences'], 'iOS')).toEqual([
      'iOS lacks plugins that src/platform uses: @capacitor/network, @capacitor/share',
      'iOS lists plugins that src/platform does not use: @capacitor/preferences',
    ]);
    expect(comparePluginLists([], ['@capacitor/app'], 'Android')).toEqual(['Android lists plugins that src/platform does not use: @capacitor/app']);
  });
});

describe('comparing the copied page with the build', () => {
  // Maps a file's path to a string that stands for its content; two files count as equal when
  // these strings are equal.
  const built = new Map([
    ['index.html', 'h1'],
    ['assets/index-abc.js', 'h2'],
    ['deployment.json', 'h3'],
  ]);

  it('accepts an exact copy with the files the sync adds for Cordova', () => {
    // The two Cordova files are not in the build, yet they must not be reported as strays.
    const copy = new Map([...built, ['cordova.js', 'c1'], ['cordova_plugins.js', 'c2']]);
    expect(compareTrees(built, copy, 'Android')).toEqual([]);
  });

  it('names missing, changed and stray files: a stale copy from an earlier build', () => {
    const stale = new Map([
      ['index.html', 'h0'],
      ['assets/index-old.js', 'h9'],
      ['cordova.js', 'c1'],
    ]);
    // index.html is in both trees with h1 against h0, so it is named as changed. The old asset is
    // named as a stray, while cordova.js is passed over here too.
    expect(compareTrees(built, stale, 'iOS')).toEqual([
      'iOS lacks files of the build: assets/index-abc.js, deployment.json',
      'iOS differs from the build in: index.html',
      'iOS holds files the build does not have: assets/index-old.js',
    ]);
  });

  it('refuses an empty build even when the copy is empty too', () => {
    // Two empty trees agree, so a plain comparison would report nothing although no build was
    // there to copy.
    expect(compareTrees(new Map(), new Map(), 'Android')).toEqual(['the build folder is empty: run the build first']);
  });
});

describe('what the phone build carries', () => {
  it('refuses source maps and names a few of them', () => {
    expect(sourceMapProblems(['index.html', 'assets/index-1.js', 'deployment.json'])).toEqual([]);
    // The message gives the full count, 4, but names just the first three maps before the dots.
    expect(sourceMapProblems(['assets/a.js', 'assets/a.js.map', 'assets/b.js.map', 'assets/c.css.map', 'assets/d.js.map'])).toEqual([
      expect.stringContaining('4 source maps (assets/a.js.map, assets/b.js.map, assets/c.css.map, ...)'),
    ]);
  });

  it("finds an instrumented test that expects another package than the app's", () => {
    // Writes the assertion that a Java test makes about its package name, with the id to look for
    // filled in.
    const test = (id: string) => `assertEquals("${id}", appContext.getPackageName());`;
    expect(instrumentedTestProblems([['a/Test.java', test('com.vexo.mirvane')]], 'com.vexo.mirvane')).toEqual([]);
    expect(instrumentedTestProblems([['a/Test.java', test('com.getcapacitor.app')]], 'com.vexo.mirvane')).toEqual([
      'a/Test.java expects the package com.getcapacitor.app where capacitor.config.json has com.vexo.mirvane',
    ]);
  });

  it("holds for the project's own Android tests", () => {
    // This path and the configuration's are relative, so the test depends on being run from the
    // project root.
    const folder = 'android/app/src/androidTest';
    const files = readdirSync(folder, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
    // An entry's name is the bare file name even in a recursive listing, so parentPath is needed
    // to read the file; the bare name serves as the label in a problem message.
    const sources = files.map((entry): [string, string] => [entry.name, readFileSync(join(entry.parentPath, entry.name), 'utf8')]);
    const { appId } = JSON.parse(readFileSync('capacitor.config.json', 'utf8')) as { appId: string };
    // With no files found, the check below would pass without having looked at anything.
    expect(sources.length).toBeGreaterThan(0);
    expect(instrumentedTestProblems(sources, appId)).toEqual([]);
  });
});
