// npm run check:native, after `cap sync`: the Android and iOS projects build exactly the Capacitor
// plugins that src/platform imports (a plugin left in package.json but no longer used, or one used
// but not installed, shows here rather than on a phone), they carry the app id and name of
// capacitor.config.json (the Android tests too), and their copies of the page are the build in
// dist/, byte for byte, without source maps.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

export type NativePlatform = 'android' | 'ios';

/** Files that `cap sync` adds to the copied page for Cordova plugins; not part of our build. */
export const SYNC_ADDED_FILES = ['cordova.js', 'cordova_plugins.js'];

/** The package an import names: "@scope/name/sub" → "@scope/name", "name/sub" → "name". */
export function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const IMPORT_PATTERNS = [
  /\b(?:import|export)\s+(?!type\s)[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
];

/**
 * The packages a source file loads: static, side-effect, re-exported and dynamic imports. Imports
 * of types alone are left out, as the build drops them, and so are commented-out lines.
 */
export function importedPackages(source: string): string[] {
  const code = source.replace(/^\s*\/\*[\s\S]*?\*\//gm, '').replace(/^\s*\/\/.*$/gm, '');
  const found = new Set<string>();
  for (const pattern of IMPORT_PATTERNS) {
    for (const match of code.matchAll(pattern)) {
      const name = packageOf(match[1]);
      if (name) found.add(name);
    }
  }
  return [...found].sort();
}

/** Plugin packages in Android's generated plugin list (capacitor.plugins.json). */
export function androidPluginList(json: string): string[] {
  const entries = JSON.parse(json) as Array<{ pkg?: unknown }>;
  return entries.map((entry) => String(entry.pkg)).sort();
}

/** Packages whose folders the Gradle settings include from node_modules, less Capacitor's own runtime. */
export function gradleIncludedPackages(settings: string, runtime = '@capacitor/android'): string[] {
  const found = new Set<string>();
  for (const match of settings.matchAll(/projectDir\s*=\s*new File\(\s*['"][^'"]*node_modules\/([^'"]+)['"]\s*\)/g)) {
    const name = packageOf(match[1]);
    if (name && name !== runtime) found.add(name);
  }
  return [...found].sort();
}

/** Local plugin packages in iOS's Swift package list (Package.swift) or CocoaPods' Podfile. */
export function iosPackageList(manifest: string): string[] {
  const found = new Set<string>();
  const patterns = [/\.package\([^)]*\bpath:\s*"[^"]*node_modules\/([^"]+)"/g, /\bpod\s+'[^']+',\s*:path\s*=>\s*'[^']*node_modules\/([^']+)'/g];
  for (const pattern of patterns) {
    for (const match of manifest.matchAll(pattern)) {
      const name = packageOf(match[1]);
      if (name && name !== '@capacitor/ios') found.add(name);
    }
  }
  return [...found].sort();
}

/** What a generated list lacks and what it has beyond the expected plugins, as readable lines. */
export function comparePluginLists(expected: string[], listed: string[], where: string): string[] {
  const want = new Set(expected);
  const have = new Set(listed);
  const problems: string[] = [];
  const missing = expected.filter((name) => !have.has(name));
  const extra = listed.filter((name) => !want.has(name));
  if (missing.length) problems.push(`${where} lacks plugins that src/platform uses: ${missing.join(', ')}`);
  if (extra.length) problems.push(`${where} lists plugins that src/platform does not use: ${extra.join(', ')}`);
  return problems;
}

/** Differences between the build's files and a copy of them, both as path → content hash. */
export function compareTrees(built: Map<string, string>, copied: Map<string, string>, where: string, allowedExtra: string[] = SYNC_ADDED_FILES): string[] {
  const missing: string[] = [];
  const changed: string[] = [];
  for (const [path, hash] of built) {
    const copy = copied.get(path);
    if (copy === undefined) missing.push(path);
    else if (copy !== hash) changed.push(path);
  }
  const extra = [...copied.keys()].filter((path) => !built.has(path) && !allowedExtra.includes(path));
  const problems: string[] = [];
  const list = (paths: string[]) => paths.sort().join(', ');
  if (missing.length) problems.push(`${where} lacks files of the build: ${list(missing)}`);
  if (changed.length) problems.push(`${where} differs from the build in: ${list(changed)}`);
  if (extra.length) problems.push(`${where} holds files the build does not have: ${list(extra)}`);
  if (built.size === 0) problems.push('the build folder is empty: run the build first');
  return problems;
}

/** The page a phone carries has no source maps: they would more than double its size. */
export function sourceMapProblems(paths: Iterable<string>): string[] {
  const maps = [...paths].filter((path) => path.endsWith('.map'));
  return maps.length ? [`the build carries ${maps.length} source maps (${maps.slice(0, 3).join(', ')}${maps.length > 3 ? ', ...' : ''}): build it with \`npm run build:native\``] : [];
}

/** The package ids that Android's instrumented tests expect, wherever they differ from the app's. */
export function instrumentedTestProblems(sources: Array<[string, string]>, appId: string): string[] {
  const problems: string[] = [];
  for (const [file, text] of sources) {
    for (const match of text.matchAll(/assertEquals\(\s*"([^"]+)"\s*,\s*\w+\.getPackageName\(\)\s*\)/g)) {
      if (match[1] !== appId) problems.push(`${file} expects the package ${match[1]} where capacitor.config.json has ${appId}`);
    }
  }
  return problems;
}

/** The native platforms a package's manifest declares a Capacitor plugin for (its `capacitor` field). */
export function pluginPlatforms(manifest: { capacitor?: Partial<Record<NativePlatform, unknown>> }): NativePlatform[] {
  const declared = manifest.capacitor;
  if (!declared) return [];
  return (['android', 'ios'] as const).filter((platform) => platform in declared);
}

// ---- reading the project ------------------------------------------------------------------

function filesUnder(folder: string, keep: (path: string) => boolean): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter(keep)
    .sort();
}

function treeHashes(folder: string): Map<string, string> {
  const hashes = new Map<string, string>();
  for (const path of filesUnder(folder, () => true)) {
    hashes.set(relative(folder, path).split(sep).join('/'), createHash('sha256').update(readFileSync(path)).digest('hex'));
  }
  return hashes;
}

function readText(path: string, problems: string[], hint: string): string | null {
  if (existsSync(path)) return readFileSync(path, 'utf8');
  problems.push(`${path} is missing: ${hint}`);
  return null;
}

/** Capacitor plugins that the app's platform layer imports, per native platform. */
function usedPlugins(root: string, problems: string[]): Record<NativePlatform, string[]> {
  const sources = filesUnder(join(root, 'src', 'platform'), (path) => /\.[cm]?[jt]s$/.test(path) && !/\.(test|bench|fixture)\.[jt]s$/.test(path));
  const packages = new Set(sources.flatMap((path) => importedPackages(readFileSync(path, 'utf8'))));
  const used: Record<NativePlatform, string[]> = { android: [], ios: [] };
  for (const name of [...packages].sort()) {
    const manifestPath = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifestPath)) {
      // Counted as a plugin, so that the lists are not blamed for what the install lacks.
      problems.push(`src/platform imports ${name}, which is not installed`);
      used.android.push(name);
      used.ios.push(name);
      continue;
    }
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Parameters<typeof pluginPlatforms>[0];
    for (const platform of pluginPlatforms(manifest)) used[platform].push(name);
  }
  return used;
}

function identityProblems(root: string, problems: string[]): void {
  const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')) as { appId: string; appName: string };
  const tests = filesUnder(join(root, 'android/app/src/androidTest'), (path) => /\.(java|kt)$/.test(path));
  problems.push(...instrumentedTestProblems(tests.map((path) => [relative(root, path), readFileSync(path, 'utf8')]), config.appId));
  const expectations: Array<[string, RegExp, string]> = [
    ['android/app/build.gradle', /applicationId\s+"([^"]+)"/g, config.appId],
    ['android/app/src/main/res/values/strings.xml', /<string name="app_name">([^<]*)<\/string>/g, config.appName],
    ['ios/App/App.xcodeproj/project.pbxproj', /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g, config.appId],
    ['ios/App/App/Info.plist', /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/g, config.appName],
  ];
  for (const [file, pattern, expected] of expectations) {
    const text = readText(join(root, file), problems, 'the native projects are incomplete');
    if (text === null) continue;
    // Every occurrence: the Xcode project names the bundle once per build configuration.
    const found = [...text.matchAll(pattern)].map((match) => match[1].trim());
    const wrong = found.length === 0 ? ['no value'] : found.filter((value) => value !== expected);
    if (wrong.length) problems.push(`${file} has ${[...new Set(wrong)].join(', ')} where capacitor.config.json has ${expected}`);
  }
}

export function checkNativeProjects(root: string): { problems: string[]; summary: string[] } {
  const problems: string[] = [];
  const used = usedPlugins(root, problems);
  const syncHint = 'run `npm run build:native` first';

  const pluginsJson = readText(join(root, 'android/app/src/main/assets/capacitor.plugins.json'), problems, syncHint);
  if (pluginsJson !== null) problems.push(...comparePluginLists(used.android, androidPluginList(pluginsJson), 'Android\'s capacitor.plugins.json'));
  const gradle = readText(join(root, 'android/capacitor.settings.gradle'), problems, syncHint);
  if (gradle !== null) problems.push(...comparePluginLists(used.android, gradleIncludedPackages(gradle), 'Android\'s capacitor.settings.gradle'));

  const swiftPackage = join(root, 'ios/App/CapApp-SPM/Package.swift');
  const iosManifest = existsSync(swiftPackage) ? swiftPackage : join(root, 'ios/App/Podfile');
  const iosList = readText(iosManifest, problems, 'the iOS project has neither Package.swift nor a Podfile');
  if (iosList !== null) problems.push(...comparePluginLists(used.ios, iosPackageList(iosList), `iOS's ${relative(root, iosManifest)}`));

  identityProblems(root, problems);

  const built = treeHashes(join(root, 'dist'));
  problems.push(...sourceMapProblems(built.keys()));
  if (built.size && !built.has('deployment.json')) problems.push('dist/ has no deployment.json: the app would not start on a phone (build with `npm run build:native`)');
  const copies: Array<[string, string]> = [
    ['Android\'s copy of the page', 'android/app/src/main/assets/public'],
    ['iOS\'s copy of the page', 'ios/App/App/public'],
  ];
  for (const [where, folder] of copies) problems.push(...compareTrees(built, treeHashes(join(root, folder)), where));

  const summary = [
    `Android builds ${used.android.length} plugins, iOS ${used.ios.length}: ${used.android.join(', ')}`,
    `both copies of the page equal dist/ (${built.size} files)`,
  ];
  return { problems, summary };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { problems, summary } = checkNativeProjects(process.cwd());
  if (problems.length) {
    console.error(`The native projects do not match the app:\n${[...new Set(problems)].map((line) => `  - ${line}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`Native projects checked: ${summary.join('; ')}.`);
}
