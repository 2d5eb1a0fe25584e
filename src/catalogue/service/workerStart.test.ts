/*
 * Checks how a worker started early is handed over to the catalogue reader, with a fake worker in
 * place of a real one. A test stores a tag, starts the worker and then opens the systems through
 * the reader; between the two the worker waits in a global that takeStartedWorker empties. The
 * system count shows which open answered: 7 by default, 3 where a later open must have done so.
 * The last part follows an answer that arrives in parts, each asked for by the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, useStorage, type KeyValueStorage } from '../../platform/storage';
import type { DeviceFileSystem } from '../../platform/filesystem';
import type { WorkerReply } from '../model/workerReplies';
import type { WorkerRequest } from './catalogueWorker';
import { openSystems, resetCatalogueReader } from './catalogueReader';
import { startCatalogueWorker, takeStartedWorker } from './workerStart';

/**
 * Must equal the address startCatalogueWorker builds for the systems dump's checked copy: the
 * first test compares the two, and the early answer serves only an open of this address.
 */
const COPY = 'opfs:/data/mongo_dump.checked.json';

/** A worker that answers every open with `count` systems (or fails it), as the catalogue worker would. */
class FakeWorker extends EventTarget {
  static made: FakeWorker[] = [];
  static openAnswer: (request: WorkerRequest) => WorkerReply;
  readonly posted: WorkerRequest[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;

  constructor(readonly address: string) {
    super();
    FakeWorker.made.push(this);
  }

  postMessage(request: WorkerRequest): void {
    this.posted.push(request);
    // Answers from a timer, so postMessage returns first, as with a real worker. openAnswer is
    // looked up when the timer fires, so swapping it also affects requests posted but not yet
    // answered.
    setTimeout(() => this.reply(FakeWorker.openAnswer(request)), 0);
  }

  /** Dispatching the event also calls onmessage, as a worker's does. */
  reply(data: WorkerReply): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  fail(message: string): void {
    const event = new ErrorEvent('error', { message });
    this.dispatchEvent(event);
    // startCatalogueWorker hears of the stop through its listener, before this handler is called;
    // with no handler set the call is skipped.
    this.onerror?.(event);
  }
}

let storage: KeyValueStorage;
const readBlob = vi.fn(async (_address: string) => new Blob(['[]']));
const files = { readBlob } as unknown as DeviceFileSystem;

beforeEach(() => {
  FakeWorker.made = [];
  FakeWorker.openAnswer = ({ id }) => ({ id, ok: true, value: { count: 7 } });
  vi.stubGlobal('Worker', FakeWorker);
  storage = memoryStorage();
  useStorage(storage);
  readBlob.mockClear();
  // Discards a started worker that the test before left untaken. unstubAllGlobals does not remove
  // it, because startCatalogueWorker sets the global directly.
  takeStartedWorker();
  resetCatalogueReader();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Set by plain assignment in the first test, so unstubAllGlobals leaves it behind for later
  // tests.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('the catalogue worker started ahead of the page', () => {
  it.each([
    { case: 'a browser with a tagged copy asks it to open the copy', tag: 't1', native: false, asked: [{ id: 0, openStored: { address: COPY, tag: 't1' } }] },
    { case: 'no tagged copy: nothing to open', tag: null, native: false, asked: [] },
    { case: "inside the shell the device's files are not the worker's to read", tag: 't1', native: true, asked: [] },
  ])('$case', ({ tag, native, asked }) => {
    if (tag) storage.setItem('checked_copy:mongo_dump.js', tag);
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => native };
    startCatalogueWorker('./assets/catalogueWorker-x.js');
    expect(FakeWorker.made.map((worker) => worker.address)).toEqual(['./assets/catalogueWorker-x.js']);
    expect(FakeWorker.made[0].posted).toEqual(asked);
    expect(takeStartedWorker()?.worker).toBe(FakeWorker.made[0]);
    expect(takeStartedWorker()).toBeNull();
  });

  it('is taken over by the reader, whose first open of the same copy gets the early answer', async () => {
    storage.setItem('checked_copy:mongo_dump.js', 't1');
    startCatalogueWorker('w.js');
    const opened = await openSystems(files, COPY, 't1');
    expect(opened.count).toBe(7);
    expect(readBlob).not.toHaveBeenCalled();
    expect(FakeWorker.made).toHaveLength(1);
    // Later requests go to the same worker, numbered after the early one.
    FakeWorker.openAnswer = ({ id }) => ({ id, ok: true, value: { detail: { id } } });
    // The answer echoes the request's id, so 1 shows that the reader's numbering began right after
    // the early 0.
    await expect(opened.getSystemDetail('A-1')).resolves.toEqual({ detail: { id: 1 } });
  });

  it.each([
    { case: 'the early open failed', answer: { ok: false, message: 'does not read' }, address: COPY, tag: 't1' },
    { case: 'the start opens another file', answer: { ok: true, value: { count: 7 } }, address: 'opfs:/data/mongo_dump.js', tag: null },
  ])('reads the file itself when $case', async ({ answer, address, tag }) => {
    storage.setItem('checked_copy:mongo_dump.js', 't1');
    // Only request 0 gets the early answer, so a count of 3 can come only from the reader's own
    // open.
    FakeWorker.openAnswer = ({ id }) => (id === 0 ? ({ id, ...answer } as WorkerReply) : { id, ok: true, value: { count: 3 } });
    startCatalogueWorker('w.js');
    const opened = await openSystems(files, address, tag);
    expect(opened.count).toBe(3);
    expect(readBlob).toHaveBeenCalledWith(address);
    expect(FakeWorker.made[0].posted.at(-1)).toMatchObject({ id: 1, request: { type: 'open', tag } });
  });

  it("falls back to the page's thread when the worker stopped before the reader took it", async () => {
    startCatalogueWorker('w.js');
    // The event passes before the reader has the worker, so the reader learns of it from the
    // stopped field, which startCatalogueWorker's listener fills with this message.
    FakeWorker.made[0].fail('its script did not load');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const readText = vi.fn(async () => 'var mongoDump = [];');
    await expect(openSystems({ ...files, readText }, 'opfs:/data/mongo_dump.js', null)).resolves.toMatchObject({ count: 0 });
    expect(warn).toHaveBeenCalledWith('The catalogue worker stopped: its script did not load');
    expect(readText).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("a long answer's parts", () => {
  /** The worker answers a query with three parts, each sent when asked for, then the answer. */
  function answerInParts(): void {
    const replies = (id: number): WorkerReply[] => [
      { id, part: [{ system_number: 'A' }] as never },
      { id, part: [{ system_number: 'B' }] as never },
      { id, part: [{ system_number: 'C' }] as never },
      { id, ok: true, value: { systems: [], count_total: 3 } },
    ];
    let left: WorkerReply[] = [];
    FakeWorker.openAnswer = (request) => {
      if ('request' in request && request.request.type === 'query') left = replies(request.id);
      else if (!('next' in request)) return { id: request.id, ok: true, value: { count: 3 } };
      // The query itself takes part A, the first ask takes B, the second C and the third the
      // closing answer, so a whole query needs three asks.
      return left.shift()!;
    };
  }

  it('asks for the next part once the page has taken this one, and goes on past a handler that failed', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answerInParts();
    const opened = await openSystems(files, COPY, 't1');
    const worker = FakeWorker.made[0];
    let paint: () => void = () => undefined;
    const taken: string[] = [];
    const answer = opened.queryJSON({ selected_nodes: [], page: 1, sort_by: 'use_index', call_id: 1, return_mode: 'all' }, (systems) => {
      taken.push(String(systems[0].system_number));
      // The first part's promise stays pending until paint is called, the second part throws, and
      // the third is taken at once.
      if (taken.length === 1) return new Promise<void>((resolve) => (paint = resolve));
      if (taken.length === 2) throw new Error('drawing failed');
      return undefined;
    });
    const asksForNext = () => worker.posted.filter((request) => 'next' in request).length;
    await vi.waitFor(() => expect(taken).toEqual(['A']));
    // Gives an ask sent too early time to show up; the pending promise must hold it back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(asksForNext()).toBe(0);
    paint();
    await expect(answer).resolves.toMatchObject({ count_total: 3 });
    expect([taken, asksForNext()]).toEqual([['A', 'B', 'C'], 3]);
    expect(error).toHaveBeenCalledWith(new Error('drawing failed'));
    error.mockRestore();
  });
});
