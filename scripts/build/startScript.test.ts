// @vitest-environment node
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { buildStartScript, linkStartScript, workerFileOf } from './startScript';

const ROOT = path.resolve(__dirname, '../..');

describe("the app page's first script", () => {
  it('builds into a classic script that starts the worker named on its tag and asks it to open the checked copy', async () => {
    const code = await buildStartScript(ROOT);
    const made: Array<{ address: string; posted: unknown[] }> = [];
    // Stands in for the browser's Worker: it records its address and messages, and `made` collects
    // the instances, so a second worker would show up.
    class Worker {
      posted: unknown[] = [];
      constructor(readonly address: string) {
        made.push(this);
      }
      addEventListener(): void {}
      postMessage(message: unknown): void {
        this.posted.push(message);
      }
    }
    const stored = new Map([['checked_copy:mongo_dump.js', 'tag-1']]);
    const localStorage = { getItem: (key: string) => stored.get(key) ?? null, setItem: () => undefined, removeItem: () => undefined };
    const page: Record<string, unknown> = { Worker, localStorage, document: { currentScript: { dataset: { worker: './assets/catalogueWorker-a1.js' } } } };
    // Lets a property the script sets through globalThis land on this object, where the test reads
    // startedCatalogueWorker afterwards.
    page.globalThis = page;
    // Run as a classic script: an import or export in it would not even parse.
    runInNewContext(code, page);
    // The value tag-1, stored under checked_copy:mongo_dump.js, must come back in the message.
    // Comparing the whole array also rules out a second worker or a second message.
    expect(made).toEqual([{ address: './assets/catalogueWorker-a1.js', posted: [{ id: 0, openStored: { address: 'opfs:/data/mongo_dump.checked.json', tag: 'tag-1' } }] }]);
    expect((page.startedCatalogueWorker as { worker: unknown }).worker).toBe(made[0]);
  });

  it('is linked where the page marks it, with the worker beside it', () => {
    // The space before the bracket is what remains once vite-ignore is dropped; the tag's pattern
    // has to accept it.
    const html = '<head>\n<script src="/src/catalogueStart.ts" ></script>\n</head>';
    expect(linkStartScript(html, 'assets/catalogueStart-b2.js', 'assets/catalogueWorker-a1.js')).toBe(
      '<head>\n<script src="./assets/catalogueStart-b2.js" data-worker="./assets/catalogueWorker-a1.js"></script>\n</head>',
    );
    // A page without the tag stops the build instead of going out unchanged.
    expect(() => linkStartScript('<head></head>', 'a.js', 'b.js')).toThrow(/no tag/);
  });

  it.each([
    { files: ['index.html', 'assets/catalogueWorker-a1.js', 'assets/catalogueWorker-a1.js.map', 'assets/unzipWorker-c3.js'], found: 'assets/catalogueWorker-a1.js' },
    { files: ['index.html'], found: null },
    { files: ['assets/catalogueWorker-a1.js', 'assets/catalogueWorker-d4.js'], found: null },
  ])('finds the one built worker among $files', ({ files, found }) => {
    // A null means workerFileOf must throw: no worker and two workers are both refused. The source
    // map in the first list is not counted, since the pattern ends at .js.
    if (found) expect(workerFileOf(files)).toBe(found);
    else expect(() => workerFileOf(files)).toThrow(/one built catalogue worker/);
  });
});
