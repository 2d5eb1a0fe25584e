import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the modal functions imported below are already the
// mocks. `showModal` fires `shown.bs.modal` synchronously, within the call itself: a listener
// hears it only if it was attached before `showModal` was called. `hideModal` does nothing but
// record its calls.
vi.mock('../../toolkit/modal', () => ({
  showModal: vi.fn((selector: string) => document.querySelector(selector)?.dispatchEvent(new Event('shown.bs.modal'))),
  hideModal: vi.fn(),
}));

import { hideModal, showModal } from '../../toolkit/modal';
import { FileError, useFileSystem, type DeviceFileSystem } from '../../platform/filesystem';
import { TransferError, useFileTransfer, type ExtractOptions, type FileTransfer, type TransferProgress } from '../../platform/transfer';
import { useHttp, HttpError } from '../../platform/http';
import { memoryStorage, storage, useStorage } from '../../platform/storage';
import { useDialogs } from '../../platform/dialogs';
import { useLifecycle, type Lifecycle } from '../../platform/lifecycle';
import { applySettings } from '../../core/model/settings';
import { readDeploymentConfig } from '../../core/model/deployment';
import { checkForUpdates } from './sync';
import { defineCatalogueTables } from '../model/catalogueTables.fixture';
import { PARALLEL_DOWNLOADS } from '../model/downloadQueue';
import { dumpScriptOf, menuScriptOf, systemRecord } from '../model/records.fixture';
import { checkedCopyName, checkedCopyTagKey, readCheckedCopy } from '../model/checkedCopies';
import { MENU_DATA_KIND, readMenuData, readSystemsDump, SYSTEMS_DUMP_KIND, type DataFileKind } from '../model/dataFiles';
import { resetSpinnerHolders, syncView } from '../view/syncView';

/**
 * These roots have to agree with the ones given to `applySettings` in `beforeEach`; the dump comes
 * from the file server, the menu data from the catalogue server.
 */
const API = 'https://api.example/';
const FILES = 'https://files.example/';
const DUMP_SOURCE = `${FILES}automate/systems_mongo_dump/mongo_dump.js`;
const MENU_SOURCE = 'https://systems.example/api/data/system_menu_data.js';
const ARCHIVE = 'automate/zip_files/app_files.zip';
const ARCHIVE_SOURCE = `${FILES}${ARCHIVE}`;
/**
 * Both folder addresses end in a slash because names are appended to them directly, as in `DATA +
 * name`.
 */
const DATA = 'opfs:/data/';
const FOLDER = 'opfs:/persistent/';

/**
 * One system or title per text is enough to tell an old file from a new one by comparing contents.
 */
const dumpText = (n: string) => dumpScriptOf([systemRecord(n)]);
const menuText = (title: string) => menuScriptOf({ menu: [{ key: 114, title }], system_number_list: ['A-1'] });

/**
 * A promise with its resolver handed out. The executor runs synchronously inside the constructor,
 * so `release` is assigned before the object is returned.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

/** Waits until the run has got as far as `check` says: the sync's steps take their own time, module loads among them. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 5 });

/** Files in memory; a folder address can be made to fail, and with it every folder below it. */
class MemoryFiles implements DeviceFileSystem {
  /**
   * Text by full address. The transfer writes into this map as well, under whatever target it is
   * given, temporary names included.
   */
  files = new Map<string, string>();
  failingFolders = new Set<string>();
  dataDirectory = () => DATA;
  dataFileCandidates = (name: string) => [DATA + name];
  persistentRoot = async () => FOLDER;
  initialPersistentRoot = () => FOLDER;
  androidFilesFolder = async () => FOLDER;
  /**
   * An empty file counts as found, since the test is for `undefined`. `readBytes`, `readBlob` and
   * `move` go through here, so they fail with the same `not_found` error.
   */
  async readText(address: string) {
    const text = this.files.get(address);
    if (text === undefined) throw new FileError('not_found', address);
    return text;
  }
  readBytes = async (address: string) => new TextEncoder().encode(await this.readText(address));
  readBlob = async (address: string) => new Blob([await this.readText(address)]);
  writeFile = async (address: string, data: Uint8Array | string) => void this.files.set(address, String(data));
  exists = async (address: string) => this.files.has(address);
  async ensureDirectory(address: string) {
    // Compares by prefix, slash included: with `opfs:/persistent/automate/` listed,
    // `opfs:/persistent/automate/zip_files/` fails and `opfs:/persistent/` does not. Success
    // leaves no trace, because folders have no entry of their own in the map.
    if ([...this.failingFolders].some((failing) => address.startsWith(failing))) throw new FileError('denied', address);
  }
  async move(from: string, to: string) {
    // Reading comes first, so a missing source rejects before the target is touched. An existing
    // target is replaced.
    this.files.set(to, await this.readText(from));
    this.files.delete(from);
  }
  remove = async (address: string) => void this.files.delete(address);
  resolveLocalAddress = async (address: string) => address;
  viewerFile = async (address: string) => address;
  /** What a reader would find, temporary files left out. */
  stored(): Record<string, string> {
    // Builds a new object on each call, so a result kept from before a run (or taken at a reload)
    // does not change with later writes. Leftover `.part` files don't show here; a test that looks
    // for them has to read `files` itself.
    return Object.fromEntries([...this.files].filter(([address]) => !address.endsWith('.part')).sort());
  }
}

/** Serves sources from a table; a source can fail, be cut halfway (leaving half a file behind) or wait on a gate. */
class FakeTransfer implements FileTransfer {
  /**
   * Body by source address. A source without an entry answers as a failing one does, with a 500.
   */
  sources = new Map<string, string>();
  /**
   * Sources that fail on every attempt, whereas `failTimes` lets a retry succeed.
   */
  failing = new Set<string>();
  /** Sources that fail this many more times before they answer. */
  failTimes = new Map<string, number>();
  /**
   * Sources that write half their content to the target and then throw.
   */
  cut = new Set<string>();
  /** Why the next extraction fails, if it does. */
  extractionFailure: TransferError | null = null;
  /**
   * Holds targets, not sources, from the start of a download until it has delivered or failed.
   */
  inFlight = new Set<string>();
  /** The most downloads in flight at once, and whether two ever wrote one target at once. */
  peak = 0;
  sharedTarget = false;
  /**
   * Keyed by source address; the key `extract` holds back the extraction instead.
   */
  gates = new Map<string, Promise<void>>();
  downloads: Array<{ source: string; target: string }> = [];
  extractions: Array<{ archive: string; folder: string }> = [];
  /**
   * What an extraction writes, whatever the archive's own content is. The tests' archives are just
   * the text `ZIP`.
   */
  archiveEntries: Record<string, string> = { 'from archive.gif': 'GIF' };
  refusedEntries = ['../outside.txt'];
  /**
   * The progress bar's value as it stood right after each progress report.
   */
  bar: string[] = [];
  constructor(private readonly memory: MemoryFiles) {}

  async download(source: string, target: string, onProgress?: (progress: TransferProgress) => void) {
    // Recorded before anything can fail, so each attempt counts, retries and failures included.
    this.downloads.push({ source, target });
    // Temporary names end in a number and `.part`; without that ending, `a.pdf.1.part` and
    // `a.pdf.2.part` both become `a.pdf`. Two downloads meant for one file are thus noticed even
    // when their temporary names differ.
    const final = target.replace(/\.\d+\.part$/, '');
    if ([...this.inFlight].some((t) => t.replace(/\.\d+\.part$/, '') === final)) this.sharedTarget = true;
    this.inFlight.add(target);
    this.peak = Math.max(this.peak, this.inFlight.size);
    try {
      // Awaiting yields even when the source has no gate, so downloads started together overlap in
      // `inFlight` and `peak` sees them.
      await this.gates.get(source);
      this.deliver(source, target, onProgress);
    } finally {
      this.inFlight.delete(target);
    }
  }

  private deliver(source: string, target: string, onProgress?: (progress: TransferProgress) => void) {
    const content = this.sources.get(source);
    // Counts down one per attempt. With 1, the first attempt throws and leaves 0, and the second
    // delivers; with 2, two attempts in a row fail.
    const failuresLeft = this.failTimes.get(source) ?? 0;
    if (failuresLeft > 0) this.failTimes.set(source, failuresLeft - 1);
    // Thrown before anything is written, so this kind of failure leaves no file at the target,
    // unlike a cut.
    if (content === undefined || this.failing.has(source) || failuresLeft > 0) throw new TransferError('http', source, target, 'answered 500', 500);
    if (this.cut.has(source)) {
      // The half file stays at the target as the error is thrown: clearing it away is left to the
      // caller, and the tests check that no `.part` name remains.
      this.memory.files.set(target, content.slice(0, content.length / 2));
      throw new TransferError('cut', source, target, 'broke off');
    }
    // Three reports give the bar 0, 66 and 100: 2 of 3 is 66.67 per cent, and the sync drops the
    // fraction. The bar is read straight after each callback, so the callback has to update it
    // synchronously.
    for (const loaded of [0, 2, 3]) {
      onProgress?.({ loaded, total: 3 });
      this.readBar();
    }
    this.memory.files.set(target, content);
  }

  async extract(archive: string, folder: string, { onProgress, onRefused }: ExtractOptions) {
    this.extractions.push({ archive, folder });
    await this.gates.get('extract');
    // Thrown before any entry is reported or written, so a failed extraction adds no files. The
    // field is not cleared here: later extractions fail as well until a test sets it back to null.
    if (this.extractionFailure) throw this.extractionFailure;
    this.refusedEntries.forEach((name) => onRefused?.({ name, reason: 'outside' }));
    onProgress?.({ loaded: 2, total: 3 });
    this.readBar();
    for (const [name, content] of Object.entries(this.archiveEntries)) this.memory.files.set(folder + name, content);
  }

  receiveArchive?: FileTransfer['receiveArchive'];

  /** Downloads and extracts archives at once, as the web build does: the archive itself stays nowhere. */
  receiveArchives() {
    // The method is undefined until a test calls `receiveArchives`, so by default the archive is
    // stored first and extracted afterwards. It is built from `download` and `extract`, so gates,
    // planned failures and the recorded lists apply to it as they do to the separate steps.
    this.receiveArchive = async (source, target, folder, options) => {
      try {
        await this.download(source, target, options.onDownload);
        options.onArrived?.();
        await this.extract(target, folder, options);
      } finally {
        // Runs after a failure too, so neither a whole nor a broken archive stays behind under the
        // target.
        this.memory.files.delete(target);
      }
    };
  }

  private readBar() {
    // Needs the `#ft-prog` element that `beforeEach` puts in the page; without it, reading the
    // value throws and the transfer fails.
    this.bar.push(document.querySelector<HTMLElement>('#ft-prog')!.dataset.value!);
  }

  /**
   * One target per attempt, in order, so the length tells how often a source was tried.
   */
  targetsOf(source: string) {
    return this.downloads.filter((d) => d.source === source).map((d) => d.target);
  }
}

let memory: MemoryFiles;
let transfer: FakeTransfer;
/**
 * URLs in the order requested, those answered with an error among them.
 */
let requests: string[];
/**
 * A URL with no entry, or with an Error as its entry, is answered with a 503.
 */
let answers: Map<string, string | Error>;
/**
 * Alerts and spinner calls in one list, so a test can check their order against each other.
 */
let events: string[];
/**
 * The files stored at the moment of each reload, which is what the reloaded page would start from.
 */
let reloads: Array<Record<string, string>>;

/**
 * Text goes out as it stands and anything else as JSON text, so the sync always receives a body it
 * has to parse itself. `No changes` therefore arrives bare, without quotes.
 */
function answer(url: string, body: unknown): void {
  answers.set(url, typeof body === 'string' ? body : JSON.stringify(body));
}

function storedVersions() {
  return { version: storage.getItem('version_number'), mongo: storage.getItem('mongo_version'), menu: storage.getItem('menu_version') };
}

/**
 * A device that has finished an earlier update: older data files in place with the hashes `dump-1`
 * and `menu-1`. The default hash answer from `beforeEach` names `dump-2` and `menu-2`, so both
 * data files are brought unless a test answers with the older hashes. No checked copies are put in
 * place.
 */
function laterDevice(version: string, stored: Record<string, string> = {}): void {
  storage.setItem('version_number', version);
  storage.setItem('mongo_version', 'dump-1');
  storage.setItem('menu_version', 'menu-1');
  memory.files.set(`${DATA}mongo_dump.js`, dumpText('OLD-1'));
  memory.files.set(`${DATA}system_menu_data.js`, menuText('Old'));
  for (const [address, content] of Object.entries(stored)) memory.files.set(address, content);
}

// `memory` has to exist before `transfer`, which keeps a reference to it. The fakes look up
// `requests`, `answers`, `events` and `reloads` by variable, so a test may assign a fresh list
// halfway through and later calls land in the new one.
beforeEach(() => {
  vi.clearAllMocks();
  resetSpinnerHolders();
  useStorage(memoryStorage());
  memory = new MemoryFiles();
  transfer = new FakeTransfer(memory);
  useFileSystem(memory);
  useFileTransfer(transfer);
  requests = [];
  answers = new Map();
  events = [];
  reloads = [];
  useHttp({
    async request<T>(request: { url: string }) {
      requests.push(request.url);
      const body = answers.get(request.url);
      if (body === undefined || body instanceof Error) throw new HttpError(503, '', 'unavailable');
      return { status: 200, data: body as T, header: () => null };
    },
    setPreSendHook: () => undefined,
  });
  useDialogs({
    alert: async (message: string, title: string) => void events.push(`alert ${title}: ${message}`),
    confirm: async () => 1,
    spinnerStart: (text: string) => void events.push(`spinner ${text}`),
    spinnerStop: () => void events.push('spinner stop'),
  });
  // Stands in for `reloadPage` alone. It returns at once and the code after it goes on running, so
  // the snapshot has to be taken inside the call.
  useLifecycle({ reloadPage: () => void reloads.push(memory.stored()) } as unknown as Lifecycle);
  applySettings(
    readDeploymentConfig({
      catalogue_server_root: 'https://systems.example/',
      portal_root: 'https://portal.example/',
      api_server_root: API,
      service_root: 'https://service.example/',
      file_server_root: FILES,
      support_site_root: 'https://support.example/',
    }),
    { userAgent: '', windowWidth: 390, persistentRoot: FOLDER },
  );
  // The elements that the sync writes its progress and text to, and that `readBar` and the tests
  // read.
  document.body.innerHTML =
    '<div id="modal_updating"><div class="progress"><div id="ft-prog" data-value="0"></div></div><div id="download_text_placeholder"></div></div>';
  // By default both data files arrive and both hashes are new; tests override what they need
  // changed.
  transfer.sources.set(DUMP_SOURCE, dumpText('NEW-1'));
  transfer.sources.set(MENU_SOURCE, menuText('New'));
  answer(`${API}app/get_system_files_hash`, { mongo_dump: 'dump-2', system_menu_data: 'menu-2' });
  // Keeps the expected messages out of the test output and lets tests assert on the warnings and
  // errors.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Catalogue tables defined by a test are emptied here, even when it fails halfway, so the next one
// starts without systems.
afterEach(() => {
  vi.restoreAllMocks();
  defineCatalogueTables({});
});

/**
 * The form the `alert` fake records, title first and then message. It is compared letter for
 * letter.
 */
const ERROR_ALERT = 'alert Error: An error has occured during update. Please close app and try again';

/** What a start would read from a data file's checked copy, or why it would pass it over. */
function readCopy(name: string, kind: DataFileKind<unknown>): unknown {
  const text = memory.files.get(DATA + checkedCopyName(name));
  if (text === undefined) return 'no copy';
  // The copy's text is looked up before its tag, so `no tag` also says that a copy is stored,
  // while `no copy` says nothing about the tag.
  const tag = storage.getItem(checkedCopyTagKey(name));
  if (tag === null) return 'no tag';
  try {
    return readCheckedCopy(kind, text, tag);
  } catch (error) {
    return (error as Error).message;
  }
}

describe('checked copies of the data files', () => {
  // A function, so that each call reads the files and tags as they are at that moment.
  const readDataFiles = () => ({
    dump: readCopy('mongo_dump.js', SYSTEMS_DUMP_KIND),
    menu: readCopy('system_menu_data.js', MENU_DATA_KIND),
  });

  it('stores each data file with its checked copy, tagged, reading as the file does', async () => {
    laterDevice('5');
    answer(`${API}app/files/diff/5`, 'No changes');
    await checkForUpdates(syncView);
    // The expected values are read from the plain data files' text, so the copies have to give
    // exactly what the files themselves would.
    expect(readDataFiles()).toEqual({ dump: readSystemsDump(dumpText('NEW-1')), menu: readMenuData(menuText('New')) });
    // Looks at the raw map, since `stored()` would leave the temporary files out.
    expect([...memory.files.keys()].filter((a) => a.endsWith('.part'))).toEqual([]);
  });

  // The first run puts a complete set in place. In the second the menu data reads well but the
  // dump is refused, its `system_number` being the number 7 rather than text. Neither file may
  // change: replacing the good one alone would leave the device with a mixed pair.
  it('keeps the older files, copies and tags as they were when an update is cut or refused', async () => {
    laterDevice('5');
    answer(`${API}app/files/diff/5`, 'No changes');
    await checkForUpdates(syncView);
    const before = { files: memory.stored(), copies: readDataFiles() };
    answer(`${API}app/get_system_files_hash`, { mongo_dump: 'dump-3', system_menu_data: 'menu-3' });
    transfer.sources.set(MENU_SOURCE, menuText('Newer'));
    transfer.sources.set(DUMP_SOURCE, 'var mongoDump = [{"system_number": 7}];');
    await checkForUpdates(syncView);
    expect({ files: memory.stored(), copies: readDataFiles() }).toEqual(before);
  });

  it('puts a file in place without a tag when its copy cannot be written, so a start reads the file', async () => {
    laterDevice('5');
    answer(`${API}app/files/diff/5`, 'No changes');
    await checkForUpdates(syncView);
    answer(`${API}app/get_system_files_hash`, { mongo_dump: 'dump-3', system_menu_data: 'menu-2' });
    transfer.sources.set(DUMP_SOURCE, dumpText('NEWER-1'));
    const write = memory.writeFile;
    memory.writeFile = async (address, data) => {
      // Matches anywhere in the address, so a write under a temporary name that adds an ending to
      // the copy's name fails as well.
      if (address.includes('.checked.json')) throw new FileError('full', address);
      return write(address, data);
    };
    await checkForUpdates(syncView);
    expect(memory.stored()[`${DATA}mongo_dump.js`]).toBe(dumpText('NEWER-1'));
    // `no tag` rather than `no copy`: the text from the first run is still there, but without its
    // tag it is passed over. Had the older tag stayed, a start could read `NEW-1` from the copy
    // while the file beside it says `NEWER-1`.
    expect(readDataFiles()).toEqual({ dump: 'no tag', menu: readMenuData(menuText('New')) });
    // The hash is stored all the same: the file itself arrived, and the copy is not needed for the
    // update to count.
    expect(storedVersions().mongo).toBe('dump-3');
  });
});

describe('the first run', () => {
  beforeEach(() => {
    // Nothing is stored yet, so the sync asks for changes since version 0. The listed paths mix
    // slashes and backslashes, and the version comes as a number that is stored as text.
    answer(`${API}app/files/diff/0`, { files: [ARCHIVE, '1. Drawings\\Joints\\JS 1001.gif', '3. Docs/UL/Sheet two.pdf'], current_version: 7 });
    transfer.sources.set(`${FILES}automate/zip_files/app_files.zip`, 'ZIP');
    // Each path component is encoded on its own and joined with slashes, while the local name is
    // the last component with its space made an underscore: `1. Drawings\Joints\JS 1001.gif` is
    // fetched from `1.%20Drawings/Joints/JS%201001.gif` and stored as `JS_1001.gif`.
    transfer.sources.set(`${FILES}1.%20Drawings/Joints/JS%201001.gif`, 'GIF 1001');
    transfer.sources.set(`${FILES}3.%20Docs/UL/Sheet%20two.pdf`, 'PDF two');
  });

  it('brings everything under the dialog, then closes it, stores version and hashes and reloads with the catalogue in place', async () => {
    await checkForUpdates(syncView);

    expect(requests[0]).toBe(`${API}app/files/diff/0`);
    // Checked through the snapshot and not the final state: a file written only after the reload
    // began would be missing from it.
    expect(reloads).toHaveLength(1);
    // What the reloaded page finds: both data files, every listed file under its local name, the archive's entries.
    expect(reloads[0]).toEqual({
      [`${DATA}mongo_dump.js`]: dumpText('NEW-1'),
      [`${DATA}mongo_dump.checked.json`]: expect.any(String) as string,
      [`${DATA}system_menu_data.js`]: menuText('New'),
      [`${DATA}system_menu_data.checked.json`]: expect.any(String) as string,
      [`${FOLDER}JS_1001.gif`]: 'GIF 1001',
      [`${FOLDER}Sheet_two.pdf`]: 'PDF two',
      [`${FOLDER}${ARCHIVE}`]: 'ZIP',
      [`${FOLDER}from archive.gif`]: 'GIF',
    });
    expect(storedVersions()).toEqual({ version: '7', mongo: 'dump-2', menu: 'menu-2' });
    expect(transfer.extractions).toEqual([{ archive: `${FOLDER}${ARCHIVE}`, folder: FOLDER }]);
    expect(showModal).toHaveBeenCalledWith('#modal_updating');
    expect(hideModal).toHaveBeenCalledWith('#modal_updating');
    expect(events).toEqual([]); // no spinner, no alert
    // Whole percentages of each transfer, the fraction dropped; emptied for the extraction.
    expect(transfer.bar).toEqual(expect.arrayContaining(['0', '66', '100']));
    expect(document.querySelector('#download_text_placeholder')!.textContent).toBe('Finishing up ...');
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('refused'), '../outside.txt');
  });

  it('waits for the data files before it ends, however late they arrive', async () => {
    const dump = deferred();
    transfer.gates.set(DUMP_SOURCE, dump.promise);
    const run = checkForUpdates(syncView);
    // Everything else is in while the systems dump is still on its way.
    await until(() => expect(memory.stored()).toMatchObject({ [`${FOLDER}from archive.gif`]: 'GIF', [`${FOLDER}JS_1001.gif`]: 'GIF 1001', [`${FOLDER}Sheet_two.pdf`]: 'PDF two' }));
    // The one target still open is a temporary name that contains `mongo_dump.js`, hence the loose
    // match.
    expect(transfer.inFlight).toEqual(new Set([expect.stringContaining('mongo_dump.js')]));
    expect(transfer.extractions).toHaveLength(1);
    expect(hideModal).not.toHaveBeenCalled();
    // The version stays 0 until the whole run is in, so a start after an interruption here would
    // ask for everything again.
    expect(storage.getItem('version_number')).toBe('0');

    dump.release();
    await run;
    expect(hideModal).toHaveBeenCalledTimes(1);
    expect(reloads).toHaveLength(1);
    expect(reloads[0][`${DATA}mongo_dump.js`]).toBe(dumpText('NEW-1'));
  });

  it.each([
    ['cannot be fetched', () => transfer.failing.add(MENU_SOURCE)],
    ['does not read', () => transfer.sources.set(MENU_SOURCE, 'var menu = [{"key":')],
  ])('keeps its dialog, stores nothing and alerts when a data file %s', async (_case, spoil) => {
    // The table holds functions because it is built while the tests are collected, before
    // `beforeEach` has made the `transfer` they change.
    spoil();
    await checkForUpdates(syncView);
    expect(memory.files.has(`${DATA}system_menu_data.js`)).toBe(false);
    expect(hideModal).not.toHaveBeenCalled();
    // The dump's hash is missing too, although the dump itself could be fetched: the two data
    // files count together.
    expect(storedVersions()).toEqual({ version: '0', mongo: null, menu: null });
    expect(events).toEqual([ERROR_ALERT]);
    expect(reloads).toEqual([]);
  });
});

describe('a later run', () => {
  it('shows and changes nothing with "No changes" and equal hashes', async () => {
    laterDevice('5');
    answer(`${API}app/files/diff/5`, 'No changes');
    answer(`${API}app/get_system_files_hash`, { mongo_dump: 'dump-1', system_menu_data: 'menu-1' });
    const before = memory.stored();
    await checkForUpdates(syncView);
    // Checks the whole list, so an extra request would fail the test as well.
    expect(requests).toEqual([`${API}app/files/diff/5`, `${API}app/get_system_files_hash`]);
    expect(events).toEqual([]);
    expect(transfer.downloads).toEqual([]);
    expect(reloads).toEqual([]);
    expect(memory.stored()).toEqual(before);
    expect(storedVersions()).toEqual({ version: '5', mongo: 'dump-1', menu: 'menu-1' });
  });

  // With equal hashes and no archive in the list there is nothing the open page has to load anew,
  // so the documents are replaced beneath it. Parentheses stay as they are in both the address and
  // the local name; `Other (1).pdf` becomes `Other%20(1).pdf` and `Other_(1).pdf`.
  it('stores listed documents under their local names under the spinner, stores the version and does not reload', async () => {
    laterDevice('5', { [`${FOLDER}Sheet_two.pdf`]: 'PDF old' });
    answer(`${API}app/files/diff/5`, { files: ['3. Docs/UL/Sheet two.pdf', '3. Docs\\FM\\Other (1).pdf'], current_version: '6' });
    answer(`${API}app/get_system_files_hash`, { mongo_dump: 'dump-1', system_menu_data: 'menu-1' });
    transfer.sources.set(`${FILES}3.%20Docs/UL/Sheet%20two.pdf`, 'PDF two');
    transfer.sources.set(`${FILES}3.%20Docs/FM/Other%20(1).pdf`, 'PDF other');
    await checkForUpdates(syncView);
    expect(memory.stored()).toMatchObject({ [`${FOLDER}Sheet_two.pdf`]: 'PDF two', [`${FOLDER}Other_(1).pdf`]: 'PDF other' });
    expect(events).toEqual(['spinner Syncing Data ...', 'spinner stop']);
    expect(storedVersions()).toEqual({ version: '6', mongo: 'dump-1', menu: 'menu-1' });
    expect(showModal).not.toHaveBeenCalled();
    expect(reloads).toEqual([]);
  });

  it('brings only the menu data when only its hash changed, stores both hashes and reloads', async () => {
    laterDevice('5');
    answer(`${API}app/files/diff/5`, 'No changes');
    answer(`${API}app/get_system_files_hash`, { mongo_dump: 'dump-1', system_menu_data: 'menu-2' });
    await checkForUpdates(syncView);
    expect(transfer.downloads.map((d) => d.source)).toEqual([MENU_SOURCE]);
    expect(memory.stored()[`${DATA}system_menu_data.js`]).toBe(menuText('New'));
    expect(memory.stored()[`${DATA}mongo_dump.js`]).toBe(dumpText('OLD-1'));
    expect(storedVersions()).toEqual({ version: '5', mongo: 'dump-1', menu: 'menu-2' });
    expect(events).toEqual(['spinner Syncing Data ...', 'spinner stop']);
    expect(reloads).toHaveLength(1);
  });

  // The gate keeps the file run open while the data files finish. A reload at that point would cut
  // off the document's download, and a second spinner start or an early stop would show up in
  // `events`.
  it('shares the spinner between the hash check and the file run and reloads only once both have settled', async () => {
    laterDevice('5');
    answer(`${API}app/files/diff/5`, { files: ['3. Docs/a.pdf'], current_version: '6' });
    const documentGate = deferred();
    transfer.sources.set(`${FILES}3.%20Docs/a.pdf`, 'PDF a');
    transfer.gates.set(`${FILES}3.%20Docs/a.pdf`, documentGate.promise);
    const run = checkForUpdates(syncView);
    // The data files are in and their hashes stored, but the document is still on its way.
    await until(() => expect(storedVersions()).toEqual({ version: '5', mongo: 'dump-2', menu: 'menu-2' }));
    expect(transfer.inFlight.size).toBe(1);
    expect(events).toEqual(['spinner Syncing Data ...']);
    expect(reloads).toEqual([]);

    documentGate.release();
    await run;
    expect(events).toEqual(['spinner Syncing Data ...', 'spinner stop']);
    expect(reloads).toHaveLength(1);
    expect(reloads[0][`${FOLDER}a.pdf`]).toBe('PDF a');
    expect(storage.getItem('version_number')).toBe('6');
  });

  // The hashes are equal, so the archive alone causes this reload; a list of plain documents does
  // not.
  it('ends a list with the archive by storing the hashes and reloading, under the spinner', async () => {
    laterDevice('5');
    answer(`${API}app/files/diff/5`, { files: [ARCHIVE], current_version: '6' });
    answer(`${API}app/get_system_files_hash`, { mongo_dump: 'dump-1', system_menu_data: 'menu-1' });
    transfer.sources.set(`${FILES}automate/zip_files/app_files.zip`, 'ZIP');
    await checkForUpdates(syncView);
    expect(memory.stored()[`${FOLDER}from archive.gif`]).toBe('GIF');
    expect(events).toEqual(['spinner Syncing Data ...', 'spinner stop']);
    expect(storage.getItem('version_number')).toBe('6');
    expect(reloads).toHaveLength(1);
  });
});

describe('failures', () => {
  it('alerts on a failed file, lets the page go on with the catalogue it holds, stores nothing, and the next start asks for the same changes', async () => {
    laterDevice('5');
    answer(`${API}app/files/diff/5`, { files: ['a.pdf', 'b.pdf'], current_version: '6' });
    answer(`${API}app/get_system_files_hash`, { mongo_dump: 'dump-1', system_menu_data: 'menu-1' });
    transfer.sources.set(`${FILES}a.pdf`, 'PDF a');
    transfer.failing.add(`${FILES}b.pdf`);
    await checkForUpdates(syncView);
    expect(events).toEqual(['spinner Syncing Data ...', 'spinner stop', ERROR_ALERT]);
    // `a.pdf` has a source and `b.pdf` fails; the version is stored for a whole list or not at
    // all, which is why the next start asks from 5 again.
    expect(storedVersions()).toEqual({ version: '5', mongo: 'dump-1', menu: 'menu-1' });
    expect(reloads).toEqual([]);

    requests = [];
    await checkForUpdates(syncView);
    expect(requests[0]).toBe(`${API}app/files/diff/5`);
  });

  // The hash check and the file run store their results separately: the hashes move on to `dump-2`
  // and `menu-2` while the version stays 5. New data files would normally bring a reload, but the
  // failed file run holds it back.
  it('alerts once when the file run fails while the data files arrive: it does not reload into a start that fails the same way', async () => {
    laterDevice('5');
    answer(`${API}app/files/diff/5`, { files: ['a.pdf'], current_version: '6' });
    transfer.failing.add(`${FILES}a.pdf`);
    await checkForUpdates(syncView);
    // The new data files are in place for the next start; this page stays as it is.
    expect(memory.stored()[`${DATA}mongo_dump.js`]).toBe(dumpText('NEW-1'));
    expect(storedVersions()).toEqual({ version: '5', mongo: 'dump-2', menu: 'menu-2' });
    expect(reloads).toEqual([]);
    expect(events.filter((event) => event === ERROR_ALERT)).toHaveLength(1);
  });

  it('leaves the older copies intact when transfers are cut halfway, the data files all or none', async () => {
    laterDevice('5', { [`${FOLDER}a.pdf`]: 'PDF a old' });
    answer(`${API}app/files/diff/5`, { files: ['a.pdf'], current_version: '6' });
    transfer.sources.set(`${FILES}a.pdf`, 'PDF a new');
    transfer.cut.add(`${FILES}a.pdf`);
    // Only the dump is cut. The menu data arrives whole and still must not replace the older file.
    transfer.cut.add(DUMP_SOURCE);
    await checkForUpdates(syncView);
    expect(memory.stored()).toEqual({
      [`${DATA}mongo_dump.js`]: dumpText('OLD-1'),
      [`${DATA}system_menu_data.js`]: menuText('Old'),
      [`${FOLDER}a.pdf`]: 'PDF a old',
    });
    // No half file lingers under a temporary name either.
    expect([...memory.files.keys()].filter((a) => a.endsWith('.part'))).toEqual([]);
    expect(storedVersions()).toEqual({ version: '5', mongo: 'dump-1', menu: 'menu-1' });
    // Both branches failed: one alert, and the spinner goes once neither holds it.
    expect(events).toEqual(['spinner Syncing Data ...', ERROR_ALERT, 'spinner stop']);
    expect(reloads).toEqual([]);
  });

  it("reports a folder it cannot make and does not fetch that file", async () => {
    laterDevice('5');
    answer(`${API}app/files/diff/5`, { files: ['a.pdf'], current_version: '6' });
    answer(`${API}app/get_system_files_hash`, { mongo_dump: 'dump-1', system_menu_data: 'menu-1' });
    // The folders are prepared before the downloads start: `a.pdf` does not go into `automate`,
    // and yet it is not fetched.
    memory.failingFolders.add(`${FOLDER}automate/`);
    await checkForUpdates(syncView);
    expect(console.error).toHaveBeenCalledWith("Failed to create or access 'automate' directory: denied");
    expect(transfer.downloads).toEqual([]);
    expect(storage.getItem('version_number')).toBe('5');
  });

  it.each([
    ['the diff service fails', new Error('down')],
    ['the diff answer does not read', '<html>Bad gateway</html>'],
  ])('does nothing when %s', async (_case, diffAnswer) => {
    laterDevice('5');
    // The Error case needs no entry of its own: a URL without an answer gives the same 503.
    if (typeof diffAnswer === 'string') answer(`${API}app/files/diff/5`, diffAnswer);
    // Takes the hash answer away too, so neither branch has anything to work on and the run has to
    // end without a spinner or an alert.
    answers.delete(`${API}app/get_system_files_hash`);
    await checkForUpdates(syncView);
    expect(events).toEqual([]);
    expect(transfer.downloads).toEqual([]);
    expect(storedVersions()).toEqual({ version: '5', mongo: 'dump-1', menu: 'menu-1' });
  });
});

describe('many files, one target, retries', () => {
  // Within this block `document` names a listed path and hides the browser's global. `source`
  // gives the encoded address for the same number, so the two have to change together.
  const document = (n: number) => `3. Docs/Bulletin ${n}.pdf`;
  const source = (n: number) => `${FILES}3.%20Docs/Bulletin%20${n}.pdf`;

  beforeEach(() => {
    laterDevice('5');
    answer(`${API}app/get_system_files_hash`, { mongo_dump: 'dump-1', system_menu_data: 'menu-1' });
  });

  it('runs a bounded number of downloads at once and brings every one of a long list', async () => {
    const count = 40;
    answer(`${API}app/files/diff/5`, { files: Array.from({ length: count }, (_, i) => document(i)), current_version: '6' });
    // One gate for all sources: the downloads started first pile up behind it, which makes the
    // limit visible as a steady number in flight.
    const gate = deferred();
    for (let i = 0; i < count; i++) {
      transfer.sources.set(source(i), `PDF ${i}`);
      transfer.gates.set(source(i), gate.promise);
    }
    const run = checkForUpdates(syncView);
    await until(() => expect(transfer.inFlight.size).toBe(PARALLEL_DOWNLOADS));
    gate.release();
    await run;
    expect(transfer.peak).toBe(PARALLEL_DOWNLOADS);
    expect(transfer.downloads).toHaveLength(count);
    expect(memory.stored()[`${FOLDER}Bulletin_39.pdf`]).toBe('PDF 39');
    expect(storage.getItem('version_number')).toBe('6');
    expect(events).toEqual(['spinner Syncing Data ...', 'spinner stop']);
  });

  // Both paths end in `Shared Sheet.pdf` and so share the local name `Shared_Sheet.pdf`. The order
  // of the list decides which content stays, not the order of arrival, so the later path has to
  // wait for the earlier one even while other downloads run beside them.
  it('downloads two paths to one local name one after the other, and the later one stays', async () => {
    answer(`${API}app/files/diff/5`, { files: ['2. UL/Shared Sheet.pdf', '3. Docs/Other.pdf', '9. Sheets\\Shared Sheet.pdf'], current_version: '6' });
    transfer.sources.set(`${FILES}2.%20UL/Shared%20Sheet.pdf`, 'earlier');
    transfer.sources.set(`${FILES}3.%20Docs/Other.pdf`, 'other');
    transfer.sources.set(`${FILES}9.%20Sheets/Shared%20Sheet.pdf`, 'later');
    // The earlier path is slow: started at once, the later one would land first.
    const slow = deferred();
    transfer.gates.set(`${FILES}2.%20UL/Shared%20Sheet.pdf`, slow.promise);
    const run = checkForUpdates(syncView);
    // Once the other file is in, a later path started at once would be on its way too.
    await until(() => expect(memory.files.get(`${FOLDER}Other.pdf`)).toBe('other'));
    slow.release();
    await run;
    expect(transfer.sharedTarget).toBe(false);
    expect(transfer.targetsOf(`${FILES}9.%20Sheets/Shared%20Sheet.pdf`)).toHaveLength(1);
    expect(memory.stored()[`${FOLDER}Shared_Sheet.pdf`]).toBe('later');
    expect(events).toEqual(['spinner Syncing Data ...', 'spinner stop']);
    expect(storage.getItem('version_number')).toBe('6');
  });

  it('does not try again a download the phone refused for want of the storage permissions', async () => {
    answer(`${API}app/files/diff/5`, { files: [document(1)], current_version: '6' });
    // Replaces the method on this instance and records the attempt itself, since `targetsOf`
    // counts from that list. A `denied` error ends the run after one attempt, where the fake's
    // usual `http` error gets a second one.
    transfer.download = async (from, to) => {
      transfer.downloads.push({ source: from, target: to });
      throw new TransferError('denied', from, to, 'refused');
    };
    await checkForUpdates(syncView);
    expect(transfer.targetsOf(source(1))).toHaveLength(1);
    expect(events).toEqual(['spinner Syncing Data ...', 'spinner stop', ERROR_ALERT]);
  });

  it('tries a failed download once more, and fails the run only when that fails too', async () => {
    answer(`${API}app/files/diff/5`, { files: [document(1), document(2)], current_version: '6' });
    transfer.sources.set(source(1), 'PDF 1');
    transfer.sources.set(source(2), 'PDF 2');
    transfer.failTimes.set(source(1), 1);
    await checkForUpdates(syncView);
    expect(memory.stored()[`${FOLDER}Bulletin_1.pdf`]).toBe('PDF 1');
    expect(storage.getItem('version_number')).toBe('6');
    expect(events).not.toContain(ERROR_ALERT);

    // Sets the version back from 6 to 5, so that the prepared diff answer applies to the second
    // run too.
    laterDevice('5');
    transfer.failTimes.set(source(1), 2);
    events = [];
    await checkForUpdates(syncView);
    // Counts both runs, as the list is not cleared in between: a failure and a success in the
    // first, two failures in the second.
    expect(transfer.targetsOf(source(1)).length).toBe(4);
    expect(storage.getItem('version_number')).toBe('5');
    expect(events).toEqual(['spinner Syncing Data ...', 'spinner stop', ERROR_ALERT]);
  });

  it('starts no new download once one has failed', async () => {
    const count = PARALLEL_DOWNLOADS * 3;
    answer(`${API}app/files/diff/5`, { files: Array.from({ length: count }, (_, i) => document(i)), current_version: '6' });
    // Starts at 1 on purpose: document 0 has no source, so the first in the list fails on every
    // attempt.
    for (let i = 1; i < count; i++) transfer.sources.set(source(i), `PDF ${i}`);
    await checkForUpdates(syncView);
    // The lanes under way finish what they hold, and take nothing more once the failure is known.
    expect(transfer.downloads.length).toBeLessThan(count);
    expect(storage.getItem('version_number')).toBe('5');
  });
});

describe('archives and data files that are not what they should be', () => {
  it.each([
    ['cut short', new TransferError('truncated', 'a', 'b', 'The archive ends before its directory')],
    ['damaged', new TransferError('corrupt', 'a', 'b', 'x.pdf does not match its checksum')],
    ['beyond the limits', new TransferError('limits', 'a', 'b', 'more than 250000 entries')],
  ])('counts an archive that is %s as a failed download: nothing stored, and the next start asks again', async (_what, failure) => {
    // Nothing is on the device, so this is a first run: the version asked for is 0, and neither
    // the hashes nor the version may be stored, even though the data files themselves can be
    // fetched.
    answer(`${API}app/files/diff/0`, { files: [ARCHIVE, '3. Docs/a.pdf'], current_version: 7 });
    transfer.sources.set(`${FILES}automate/zip_files/app_files.zip`, 'ZIP');
    transfer.sources.set(`${FILES}3.%20Docs/a.pdf`, 'PDF a');
    transfer.extractionFailure = failure;
    await checkForUpdates(syncView);
    expect(storedVersions()).toEqual({ version: '0', mongo: null, menu: null });
    expect(events).toEqual([ERROR_ALERT]);
    // No catalogue on the device yet: the first run's dialog stays.
    expect(hideModal).not.toHaveBeenCalled();
    expect(reloads).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Download or extraction failed:', `${FILES}automate/zip_files/app_files.zip`, `${FOLDER}${ARCHIVE}`, failure.code);

    requests = [];
    // `extractionFailure` is still set, so this run fails again; what counts is the first request,
    // which has to ask from 0.
    await checkForUpdates(syncView);
    expect(requests[0]).toBe(`${API}app/files/diff/0`);
  });

  it.each([
    ['arrives whole', () => undefined, 1, 'stored'],
    ['fails to download once', () => transfer.failTimes.set(ARCHIVE_SOURCE, 1), 2, 'stored'],
    ['is damaged', () => (transfer.extractionFailure = new TransferError('corrupt', 'a', 'b', 'x.pdf does not match its checksum')), 1, 'failed'],
  ])('extracts an archive while it downloads where the transfer can: one that %s', async (_what, arrange, downloads, outcome) => {
    answer(`${API}app/files/diff/0`, { files: [ARCHIVE], current_version: 7 });
    transfer.sources.set(ARCHIVE_SOURCE, 'ZIP');
    // Has to come before the run, because the sync can only extract while downloading if the
    // transfer offers `receiveArchive`.
    transfer.receiveArchives();
    arrange();
    await checkForUpdates(syncView);
    // A transfer that failed is tried again; an archive found damaged is not downloaded again.
    expect(transfer.targetsOf(ARCHIVE_SOURCE)).toHaveLength(downloads);
    expect(memory.stored()[`${FOLDER}from archive.gif`]).toBe(outcome === 'stored' ? 'GIF' : undefined);
    expect(storedVersions().version).toBe(outcome === 'stored' ? '7' : '0');
    expect(events).toEqual(outcome === 'stored' ? [] : [ERROR_ALERT]);
    // Holds for the damaged archive too: the text changes once the download has arrived, before
    // the extraction throws.
    expect(document.querySelector('#download_text_placeholder')!.textContent).toBe('Finishing up ...');
    expect(transfer.bar).toEqual(expect.arrayContaining(['66', '100']));
    // The archive is not kept when it is extracted on the way in, whereas the two-step route on a
    // first run leaves it stored under its own path.
    expect(Object.keys(memory.stored()).filter((address) => address.includes('zip_files'))).toEqual([]);
  });

  it('frees the page after a failed archive on a later run', async () => {
    laterDevice('5');
    answer(`${API}app/files/diff/5`, { files: [ARCHIVE], current_version: '6' });
    answer(`${API}app/get_system_files_hash`, { mongo_dump: 'dump-1', system_menu_data: 'menu-1' });
    transfer.sources.set(`${FILES}automate/zip_files/app_files.zip`, 'ZIP');
    transfer.extractionFailure = new TransferError('truncated', 'a', 'b', 'cut');
    await checkForUpdates(syncView);
    // On a later run the page already has a catalogue to show, so the spinner is taken away before
    // the alert; the first run's dialog would stay.
    expect(events).toEqual(['spinner Syncing Data ...', 'spinner stop', ERROR_ALERT]);
    expect(storedVersions()).toEqual({ version: '5', mongo: 'dump-1', menu: 'menu-1' });
  });

  it('reports each refused archive entry on the console and goes on', async () => {
    laterDevice('5');
    answer(`${API}app/files/diff/5`, { files: [ARCHIVE], current_version: '6' });
    transfer.sources.set(`${FILES}automate/zip_files/app_files.zip`, 'ZIP');
    await checkForUpdates(syncView);
    expect(console.warn).toHaveBeenCalledWith('Archive entry refused, it would land outside the files folder:', '../outside.txt');
    // A refused entry is not a failure: the version is stored as for a complete archive.
    expect(storage.getItem('version_number')).toBe('6');
  });

  it.each([
    ['the systems dump', DUMP_SOURCE, dumpScriptOf([])],
    ['the menu data', MENU_SOURCE, menuScriptOf({ menu: [] })],
  ])('keeps a catalogue with systems when %s comes empty', async (_what, source, empty) => {
    laterDevice('5');
    // Gives the page a catalogue with one system, which is what an empty data file is weighed
    // against here.
    defineCatalogueTables({ mongoDump: [systemRecord('OLD-1')] });
    answer(`${API}app/files/diff/5`, 'No changes');
    transfer.sources.set(source, empty);
    await checkForUpdates(syncView);
    // Only one of the two files comes empty in each case, but both older ones have to stay.
    expect(memory.stored()[`${DATA}mongo_dump.js`]).toBe(dumpText('OLD-1'));
    expect(memory.stored()[`${DATA}system_menu_data.js`]).toBe(menuText('Old'));
    expect(storedVersions()).toEqual({ version: '5', mongo: 'dump-1', menu: 'menu-1' });
    expect(events).toEqual(['spinner Syncing Data ...', 'spinner stop', ERROR_ALERT]);
    expect(reloads).toEqual([]);
    defineCatalogueTables({});
  });

  it('keeps a catalogue when a data file has a field of the wrong type', async () => {
    laterDevice('5');
    answer(`${API}app/files/diff/5`, 'No changes');
    // `children` is text where a list belongs. The script itself parses, so it is the check of the
    // fields that has to stop it, and the message names the place as `menu[0].children`.
    transfer.sources.set(MENU_SOURCE, menuScriptOf({ menu: [{ key: 114, title: 'System Type', children: 'Floors' }] }));
    await checkForUpdates(syncView);
    expect(memory.stored()[`${DATA}system_menu_data.js`]).toBe(menuText('Old'));
    expect(storedVersions()).toEqual({ version: '5', mongo: 'dump-1', menu: 'menu-1' });
    expect(console.error).toHaveBeenCalledWith('Download failed:', MENU_SOURCE, `${DATA}system_menu_data.js`, expect.stringContaining('menu[0].children is a text, not a list'));
  });
});

describe('the version a diff answer names', () => {
  it('is stored as it stands and sent back as one path component', async () => {
    laterDevice('5');
    // A version made of characters that mean something in a URL. It is kept unchanged in storage
    // and encoded only when the next address is built: `/` becomes `%2F`, `?` becomes `%3F` and
    // `#` becomes `%23`, so it cannot change the path.
    answer(`${API}app/files/diff/5`, { files: ['3. Docs/a.pdf'], current_version: '../../x?y#' });
    answer(`${API}app/get_system_files_hash`, { mongo_dump: 'dump-1', system_menu_data: 'menu-1' });
    transfer.sources.set(`${FILES}3.%20Docs/a.pdf`, 'PDF a');
    await checkForUpdates(syncView);
    expect(storage.getItem('version_number')).toBe('../../x?y#');
    requests = [];
    await checkForUpdates(syncView);
    expect(requests[0]).toBe(`${API}app/files/diff/..%2F..%2Fx%3Fy%23`);
  });

  it.each([
    ['an object', { toString: 'x' }],
    ['a list', ['6']],
    ['empty text', ''],
    ['the first-run version', '0'],
    ['a line break', '6\n7'],
    ['a very long text', '6'.repeat(500)],
  ])('makes the answer unreadable when it is %s', async (_what, current_version) => {
    laterDevice('5');
    // The list holds an ordinary document, so the version alone makes the answer unreadable.
    // `['6']` would turn into `6` if simply converted to text, which is why the type matters too.
    answer(`${API}app/files/diff/5`, { files: ['3. Docs/a.pdf'], current_version });
    answer(`${API}app/get_system_files_hash`, { mongo_dump: 'dump-1', system_menu_data: 'menu-1' });
    await checkForUpdates(syncView);
    expect(transfer.downloads).toEqual([]);
    expect(storage.getItem('version_number')).toBe('5');
    expect(console.error).toHaveBeenCalledWith('The list of changed files does not read:', expect.any(String));
  });

  it('refuses an archive path that climbs out of the files folder', async () => {
    laterDevice('5');
    answer(`${API}app/files/diff/5`, { files: ['../../evil.zip'], current_version: '6' });
    answer(`${API}app/get_system_files_hash`, { mongo_dump: 'dump-1', system_menu_data: 'menu-1' });
    await checkForUpdates(syncView);
    // Refused before any transfer starts, and unlike an unreadable list it does raise the alert.
    expect(transfer.downloads).toEqual([]);
    expect(storage.getItem('version_number')).toBe('5');
    expect(events).toContain(ERROR_ALERT);
  });
});
