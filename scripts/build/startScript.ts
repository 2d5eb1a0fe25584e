// The app page's first script, src/catalogueStart.ts, as the page loads it: one classic script in
// the page's head. A classic script runs as soon as the page has read its tag, while the page's
// module scripts wait for the whole page; this one only starts the catalogue worker, so it holds
// the page up for next to nothing. The page marks where it goes with
// `<script src="/src/catalogueStart.ts" vite-ignore></script>`; the build points that tag at the
// built file and writes the worker's address on it.
import path from 'node:path';
import { rolldown } from 'rolldown';

export const START_SCRIPT_SOURCE = 'src/catalogueStart.ts';
/** The tag as Vite leaves it in the page (it drops the vite-ignore). */
const START_SCRIPT_TAG = new RegExp(`<script src="/${START_SCRIPT_SOURCE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`);
/** The catalogue worker's built file, as the build names it. */
const WORKER_FILE = /(^|\/)catalogueWorker-[\w-]+\.js$/;

/** The script bundled into one self-contained classic script. */
export async function buildStartScript(root: string): Promise<string> {
  const bundle = await rolldown({ input: path.resolve(root, START_SCRIPT_SOURCE), platform: 'browser', logLevel: 'warn' });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    return output[0].code;
  } finally {
    await bundle.close();
  }
}

/** The built worker's file among the build's files; throws when the build made none. */
export function workerFileOf(fileNames: readonly string[]): string {
  const found = fileNames.filter((name) => WORKER_FILE.test(name));
  if (found.length !== 1) throw new Error(`Expected one built catalogue worker, found ${found.length}`);
  return found[0];
}

/** The page with its first script's tag pointed at `scriptFile`, carrying the worker's address. */
export function linkStartScript(html: string, scriptFile: string, workerFile: string): string {
  if (!START_SCRIPT_TAG.test(html)) throw new Error(`The app page has no tag for ${START_SCRIPT_SOURCE}`);
  return html.replace(START_SCRIPT_TAG, `<script src="./${scriptFile}" data-worker="./${workerFile}"></script>`);
}
