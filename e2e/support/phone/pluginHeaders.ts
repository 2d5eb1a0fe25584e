// The plugin headers a native shell gives its page: each installed plugin's name and methods, with
// how each answers (a promise, a callback, nothing), read from the plugins' own Java, Kotlin, Swift
// and Objective-C in node_modules, as the shells list them (Android: JSExport.getPluginJS and
// createPluginMethodHeader, which also export Plugin.java's own methods; iOS: JSExport.swift's
// createPluginHeader, which adds five to every plugin). A method the page calls that a plugin does
// not have is then refused by Capacitor's runtime as it is on a phone.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export type Platform = 'android' | 'ios';

export interface PluginHeader {
  name: string;
  methods: Array<{ name: string; rtype?: string }>;
}

function sourcesUnder(folder: string, extensions: RegExp): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    // Test sources left out by their folders below the plugin's (the checkout's own path may say "test" too).
    .filter((entry) => entry.isFile() && extensions.test(entry.name) && !/test/i.test(relative(folder, entry.parentPath)))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'));
}

/** Plugin.java lines 735-808: the methods every Android plugin exports besides its own. */
const ANDROID_BASE = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** JSExport.swift's createPluginHeader: the methods every iOS plugin exports besides its own. */
const IOS_BASE = ANDROID_BASE;

const ANDROID_RETURN: Record<string, string | undefined> = { RETURN_PROMISE: 'promise', RETURN_CALLBACK: 'callback', RETURN_NONE: undefined };
const IOS_RETURN: Record<string, string | undefined> = { CAPPluginReturnPromise: 'promise', CAPPluginReturnCallback: 'callback', CAPPluginReturnNone: undefined };

function androidHeader(packageDir: string): PluginHeader | null {
  const sources = sourcesUnder(join(packageDir, 'android', 'src', 'main'), /\.(java|kt)$/).join('\n');
  const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(sources)?.[1];
  if (!name) return null;
  const methods = [...ANDROID_BASE];
  const method = /@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:public|private|protected|override|open)\s+)*(?:void\s+|fun\s+)(\w+)\s*\(/g;
  for (const match of sources.matchAll(method)) {
    const declared = /returnType\s*=\s*PluginMethod\.(\w+)/.exec(match[1] ?? '')?.[1] ?? 'RETURN_PROMISE';
    if (!methods.some((known) => known.name === match[2])) methods.push({ name: match[2], rtype: ANDROID_RETURN[declared] });
  }
  return { name, methods: methods.map(({ name: method, rtype }) => (rtype ? { name: method, rtype } : { name: method })) };
}

function iosHeader(packageDir: string): PluginHeader | null {
  const sources = sourcesUnder(join(packageDir, 'ios'), /\.(swift|m)$/).join('\n');
  const name = /jsName\s*=\s*"(\w+)"/.exec(sources)?.[1] ?? /CAP_PLUGIN\(\s*\w+\s*,\s*"(\w+)"/.exec(sources)?.[1];
  if (!name) return null;
  const methods = [...IOS_BASE];
  const patterns = [
    /(?:CAPPluginMethod\(|\.init\()\s*(?:name:\s*"(\w+)"|selector:\s*#selector\((\w+)\))\s*,\s*returnType:\s*(\w+)/g,
    /CAP_PLUGIN_METHOD\(\s*(\w+)()\s*,\s*(\w+)\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of sources.matchAll(pattern)) {
      const method = match[1] || match[2];
      if (!methods.some((known) => known.name === method)) methods.push({ name: method, rtype: IOS_RETURN[match[3]] });
    }
  }
  return { name, methods: methods.map(({ name: method, rtype }) => (rtype ? { name: method, rtype } : { name: method })) };
}

/** The headers of the Capacitor plugins that package.json installs, for one platform. */
export function pluginHeaders(platform: Platform, root = process.cwd()): PluginHeader[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const headers: PluginHeader[] = [];
  for (const dependency of Object.keys(manifest.dependencies)) {
    const packageDir = join(root, 'node_modules', dependency);
    const declared = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { capacitor?: Record<string, unknown> };
    if (!declared.capacitor || !(platform in declared.capacitor)) continue;
    const header = platform === 'android' ? androidHeader(packageDir) : iosHeader(packageDir);
    if (header) headers.push(header);
  }
  return headers;
}
