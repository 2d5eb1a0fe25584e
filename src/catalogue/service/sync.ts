// The catalogue sync. At each start with a network it compares the device's versions (local
// storage) with the maker's diff and hash services and brings what changed: the two data files
// into the data directory, the listed catalogue files into the files folder, and the archive,
// which it extracts there (the file system keeps it whole and serves its entries by their names).
//
// Every download lands under a temporary name and replaces the older copy only once it has
// arrived whole (a data file only once it also reads and passes its checks, an archive only once
// it extracts whole), so a failed, cut or refused transfer leaves the device's catalogue as it was.
// A data file's checked values are also stored beside it, for the next starts to read fast.
// Versions and hashes are stored only for what is in place. Once a catalogue is on the device, a
// failed update says so and leaves the page usable; the next start tries again.
//
// What the sync shows goes through the indicator its caller hands in: the first-run dialog with
// its bar and status line, or the spinner of later runs, and the error alert.
import { http } from '../../platform/http';
import { storage } from '../../platform/storage';
import { fileSystem, type DeviceFileSystem } from '../../platform/filesystem';
import { fileTransfer, isRefusedByUser, isTransferFailure, type FileTransfer, type Refusal, type TransferProgress } from '../../platform/transfer';
import { lifecycle } from '../../platform/lifecycle';
import { settings } from '../../core/model/settings';
import { isArchivePath, listedFileSource, listedFileTarget } from '../model/fileNames';
import { wholePercent, type SyncIndicator } from '../model/syncProgress';
import { checkDataFile } from './catalogueReader';
import type { DataKindName } from '../model/catalogueRequests';
import { checkedCopyName, checkedCopyTagKey, newCopyTag } from '../model/checkedCopies';
import { catalogueHasSystems, MENU_DATA_FILE, SYSTEMS_DUMP_FILE } from '../model/catalogueTables';
import { diffAddress, isInsideRelativePath, readFileDiff, readHashes } from '../model/syncAnswers';
import { FIRST_RUN_VERSION, VERSION_KEY } from '../model/syncVersions';
import { DOWNLOAD_RETRIES, groupBy, PARALLEL_DOWNLOADS, runBounded, withRetries } from '../model/downloadQueue';
import { CATALOGUE_ARCHIVE_LIMITS } from '../model/archiveLimits';
import type { SystemFilesHash } from '../model/types';

export const MONGO_VERSION_KEY = 'mongo_version';
export const MENU_VERSION_KEY = 'menu_version';
const NO_CHANGES = 'No changes';

interface DataFile {
  name: string;
  source(): string;
  /** How the file reads; one without systems (or menu roots) never replaces a catalogue with systems. */
  kind: DataKindName;
}

const SYSTEMS_DUMP: DataFile = {
  name: SYSTEMS_DUMP_FILE,
  source: () => `${settings().system_files_remote_url}automate/systems_mongo_dump/mongo_dump.js`,
  kind: 'systems',
};

const MENU_DATA: DataFile = {
  name: MENU_DATA_FILE,
  source: () => `${settings().api_server_url_base}data/system_menu_data.js`,
  kind: 'menu',
};

const hashAddress = (): string => `${settings().vexo_api_url}app/get_system_files_hash`;

let temporaryCount = 0;

/** A name beside the target that no other transfer of this page uses. */
function temporaryFor(target: string): string {
  return `${target}.${++temporaryCount}.part`;
}

function errorCode(error: unknown): string {
  const code = (error as { code?: string | number } | null)?.code;
  if (code !== undefined) return String(code);
  return error instanceof Error ? error.message : String(error);
}

/**
 * One start's sync. Its two branches (the file run and the hash check, or on a first run the file
 * run and the data files) share one alert and one reload: the page reloads only once both have
 * settled, so neither cuts off the other's transfers.
 */
class SyncRun {
  private reloadWanted = false;
  private alert: Promise<void> | null = null;

  constructor(readonly report: SyncIndicator) {}

  wantReload(): void {
    this.reloadWanted = true;
  }

  /** The update error, once per start; resolves when the user has dismissed it. */
  showError(): Promise<void> {
    this.alert ??= this.report.showUpdateError();
    return this.alert;
  }

  /**
   * Waits for both branches, then reloads the page if one asked for it, unless the run failed:
   * the reloaded page would start the same failing sync and alert again, and what arrived is in
   * place for the next start. True when the page then reloads.
   */
  async settle(branches: Promise<unknown>[]): Promise<boolean> {
    await Promise.allSettled(branches);
    const reload = this.reloadWanted && !this.alert;
    if (reload) lifecycle.reloadPage();
    return reload;
  }
}

async function requestText(url: string): Promise<string | null> {
  try {
    return (await http.request<string>({ method: 'GET', url, responseType: 'text' })).data;
  } catch (error) {
    console.warn(`No answer from ${url}:`, errorCode(error));
    return null;
  }
}

async function requestHashes(): Promise<SystemFilesHash | null> {
  const text = await requestText(hashAddress());
  if (text === null) return null;
  const hashes = readHashes(text);
  if (!hashes) console.warn('The hash answer does not read:', text.slice(0, 200));
  return hashes;
}

function storeHashes(hashes: SystemFilesHash): void {
  storage.setItem(MONGO_VERSION_KEY, hashes.mongo_dump);
  storage.setItem(MENU_VERSION_KEY, hashes.system_menu_data);
}

/** A download the user's refusal failed is not tried again: it would be refused again. */
const notRefused = (error: unknown): boolean => !isRefusedByUser(error);

/** Downloads to a temporary name and moves it over the older copy only once it has arrived whole. */
async function downloadInPlace(files: DeviceFileSystem, transfer: FileTransfer, source: string, target: string, onProgress?: (progress: TransferProgress) => void): Promise<void> {
  const temporary = temporaryFor(target);
  try {
    await transfer.download(source, temporary, onProgress);
    await files.move(temporary, target);
  } catch (error) {
    await files.remove(temporary).catch(() => undefined);
    throw error;
  }
}

interface StagedFile {
  name: string;
  temporary: string;
  target: string;
  source: string;
  /** The checked copy under a temporary name, with its tag; null when it could not be written. */
  copy: { temporary: string; target: string; tag: string } | null;
}

/** Where a data file's checked copy goes: under a temporary name beside the file until it is placed. */
function copyPlaceOf(files: DeviceFileSystem, name: string): { temporary: string; target: string } {
  const target = files.dataDirectory() + checkedCopyName(name);
  return { temporary: temporaryFor(target), target };
}

/** The checked copy's text under its temporary name; null (and a console line) when it cannot be written. */
async function stageCheckedCopy(files: DeviceFileSystem, place: { temporary: string; target: string }, text: string, tag: string): Promise<StagedFile['copy']> {
  try {
    await files.writeFile(place.temporary, text);
    return { ...place, tag };
  } catch (error) {
    // The file alone is enough: the starts read it until a later sync writes its copy.
    console.warn('The checked copy was not written:', place.target, errorCode(error));
    await files.remove(place.temporary).catch(() => undefined);
    return null;
  }
}

/** A data file downloaded under a temporary name and read; null (and a console line) when either fails. */
async function stageDataFile(files: DeviceFileSystem, transfer: FileTransfer, file: DataFile): Promise<StagedFile | null> {
  const source = file.source();
  const target = files.dataDirectory() + file.name;
  const temporary = temporaryFor(target);
  const copyPlace = copyPlaceOf(files, file.name);
  try {
    await withRetries(() => transfer.download(source, temporary), DOWNLOAD_RETRIES, (error) => console.warn('Download failed, trying once more:', source, errorCode(error)), notRefused);
    const tag = newCopyTag();
    // The reader stores the copy itself where it can, so its text need not cross to this thread.
    const checked = await checkDataFile(files, temporary, file.kind, tag, copyPlace.temporary);
    if (checked.count === 0 && (await catalogueHasSystems())) throw new Error(`${file.name} holds nothing; the catalogue on the device is kept`);
    const copy = checked.copy === null ? { ...copyPlace, tag } : await stageCheckedCopy(files, copyPlace, checked.copy, tag);
    return { name: file.name, temporary, target, source, copy };
  } catch (error) {
    console.error('Download failed:', source, target, errorCode(error));
    await files.remove(temporary).catch(() => undefined);
    await files.remove(copyPlace.temporary).catch(() => undefined);
    return null;
  }
}

function removeTemporaries(files: DeviceFileSystem, staged: Array<StagedFile | null>): Promise<unknown> {
  const temporaries = staged.flatMap((file) => (file ? [file.temporary, ...(file.copy ? [file.copy.temporary] : [])] : []));
  return Promise.all(temporaries.map((address) => files.remove(address).catch(() => undefined)));
}

/**
 * Puts a staged file in place, then its checked copy. The copy's tag is dropped before the file
 * is replaced and stored only once the new copy is in place, so a start never takes an older copy
 * for the file in place.
 */
async function placeDataFile(files: DeviceFileSystem, file: StagedFile): Promise<void> {
  storage.removeItem(checkedCopyTagKey(file.name));
  await files.move(file.temporary, file.target);
  console.log('Download complete:', file.source, file.target);
  if (!file.copy) return;
  try {
    await files.move(file.copy.temporary, file.copy.target);
    storage.setItem(checkedCopyTagKey(file.name), file.copy.tag);
  } catch (error) {
    console.warn('The checked copy was not put in place:', file.copy.target, errorCode(error));
    await files.remove(file.copy.temporary).catch(() => undefined);
  }
}

/**
 * Data files into the data directory, all or none: the older copies are replaced only once every
 * new one has arrived whole and reads, so the dump and the menu data never come from two releases.
 */
async function fetchDataFiles(list: DataFile[]): Promise<boolean> {
  let files: DeviceFileSystem;
  let transfer: FileTransfer;
  try {
    [files, transfer] = await Promise.all([fileSystem(), fileTransfer()]);
  } catch (error) {
    console.error('Download failed:', errorCode(error));
    return false;
  }
  const staged = await Promise.all(list.map((file) => stageDataFile(files, transfer, file)));
  if (staged.some((file) => file === null)) {
    await removeTemporaries(files, staged);
    return false;
  }
  for (const file of staged as StagedFile[]) {
    try {
      await placeDataFile(files, file);
    } catch (error) {
      console.error('Download failed:', file.source, file.target, errorCode(error));
      await removeTemporaries(files, staged);
      return false;
    }
  }
  return true;
}

/** The first run's data files, fetched beside the file list; true when both are in place. */
async function fetchFirstRunDataFiles(run: SyncRun): Promise<boolean> {
  if (await fetchDataFiles([MENU_DATA, SYSTEMS_DUMP])) return true;
  await run.showError();
  return false;
}

async function runHashCheck(run: SyncRun): Promise<void> {
  const hashes = await requestHashes();
  if (!hashes) return;
  const changed: DataFile[] = [];
  if (storage.getItem(MONGO_VERSION_KEY) !== hashes.mongo_dump) changed.push(SYSTEMS_DUMP);
  if (storage.getItem(MENU_VERSION_KEY) !== hashes.system_menu_data) changed.push(MENU_DATA);
  if (changed.length === 0) return;
  run.report.holdSpinner();
  if (!(await fetchDataFiles(changed))) {
    // Nothing is stored and the next start asks again; meanwhile the page goes on with what it holds.
    run.report.releaseSpinner();
    await run.showError();
    return;
  }
  run.report.releaseSpinner();
  storeHashes(hashes);
  run.wantReload();
}

/** The folders the archive needs under the files folder, each with what the console says when it fails. */
function archiveFolders(folder: string): Array<[string, string]> {
  return [
    [folder, 'Failed to access base directory: '],
    [`${folder}automate/`, "Failed to create or access 'automate' directory: "],
    [`${folder}automate/zip_files/`, "Failed to create 'zip_files' directory: "],
  ];
}

/**
 * Makes the archive's folders; false (and a console line naming the one that failed) when one
 * fails. Making the deepest folder makes the others, so only a failure walks them one by one.
 */
async function ensureFolders(files: DeviceFileSystem, folder: string): Promise<boolean> {
  const steps = archiveFolders(folder);
  const made = await files.ensureDirectory(steps[steps.length - 1][0]).then(
    () => true,
    () => false,
  );
  if (made) return true;
  for (const [address, failure] of steps) {
    try {
      await files.ensureDirectory(address);
    } catch (error) {
      console.error(failure + errorCode(error));
      return false;
    }
  }
  return true;
}

interface Indicator {
  open(): void;
  close(): Promise<void> | void;
}

function firstRunDialog(report: SyncIndicator): Indicator {
  return { open: () => report.showUpdatingDialog(), close: () => report.hideUpdatingDialog() };
}

function spinner(report: SyncIndicator): Indicator {
  return { open: () => report.holdSpinner(), close: () => report.releaseSpinner() };
}

/** Paths that land on one target share a key, whatever the files folder turns out to be. */
function targetKey(path: string): string {
  return listedFileTarget('', path);
}

function reportRefusal({ name, reason }: Refusal): void {
  const why = {
    outside: 'it would land outside the files folder',
    method: 'it is packed in a way the app does not read',
    size: 'it is larger than any catalogue file',
    ratio: 'it inflates further than any catalogue file',
  }[reason];
  console.warn(`Archive entry refused, ${why}:`, name);
}

/** The file run of one diff answer. */
async function runDownloads(text: string, run: SyncRun, dataFiles: Promise<boolean>): Promise<void> {
  const diff = readFileDiff(text);
  if (!diff) {
    console.error('The list of changed files does not read:', text.slice(0, 200));
    return;
  }
  const firstRun = storage.getItem(VERSION_KEY) === FIRST_RUN_VERSION;
  const { report } = run;
  const indicator = firstRun ? firstRunDialog(report) : spinner(report);
  indicator.open();
  let hadArchive = false;
  let failed = false;
  // The folders are made once per files folder in a run, not once per file.
  const foldersMade = new Map<string, Promise<boolean>>();
  const folderReady = (files: DeviceFileSystem, folder: string): Promise<boolean> => {
    if (!foldersMade.has(folder)) foldersMade.set(folder, ensureFolders(files, folder));
    return foldersMade.get(folder)!;
  };

  const progress = firstRun
    ? (p: TransferProgress) => {
        if (p.total) report.setProgress(wholePercent(p.loaded, p.total));
      }
    : undefined;

  /** The archive's download is done: what follows is its extraction. */
  function finishingUp(): void {
    hadArchive = true;
    report.setProgress(0);
    report.setStatus('Finishing up ...');
  }

  const extraction = {
    limits: CATALOGUE_ARCHIVE_LIMITS,
    onProgress: (p: TransferProgress) => p.total && report.setProgress(wholePercent(p.loaded, p.total)),
    onRefused: reportRefusal,
  };

  async function extractArchive(transfer: FileTransfer, archive: string, folder: string): Promise<void> {
    finishingUp();
    await transfer.extract(archive, folder, extraction);
    console.log('Extraction complete:', archive);
  }

  /** Downloads and extracts an archive at once, where the transfer can; tried again only when the transfer failed. */
  async function receiveArchive(transfer: FileTransfer, source: string, target: string, folder: string): Promise<void> {
    await withRetries(
      () => transfer.receiveArchive!(source, temporaryFor(target), folder, { ...extraction, onDownload: progress, onArrived: finishingUp }),
      DOWNLOAD_RETRIES,
      (error) => console.warn('Download failed, trying once more:', source, errorCode(error)),
      isTransferFailure,
    );
    console.log('Extraction complete:', target);
  }

  /** One listed file in place (an archive also extracted); throws when it is not. */
  async function fetchListed(path: string): Promise<void> {
    const archive = isArchivePath(path);
    let source = path;
    let target = path;
    try {
      if (archive && !isInsideRelativePath(path)) throw new Error('an archive path that leaves the files folder');
      const files = await fileSystem();
      const transfer = await fileTransfer();
      // The files folder is read now: the start-up may have resolved it only meanwhile.
      const folder = settings().system_files_url;
      source = listedFileSource(settings().system_files_remote_url, path);
      target = listedFileTarget(folder, path);
      report.setStatus('Downloading ...');
      if (!(await folderReady(files, folder))) throw new Error('folder');
      if (archive && transfer.receiveArchive) return await receiveArchive(transfer, source, target, folder);
      await withRetries(() => downloadInPlace(files, transfer, source, target, progress), DOWNLOAD_RETRIES, (error) => console.warn('Download failed, trying once more:', source, errorCode(error)), notRefused);
      if (archive) await extractArchive(transfer, target, folder);
    } catch (error) {
      console.error(archive ? 'Download or extraction failed:' : 'Download failed:', source, target, errorCode(error));
      throw error;
    }
  }

  /** Nothing of this run is stored; on the first run its dialog stays, otherwise the page is free again. */
  async function failRun(): Promise<void> {
    if (failed) return;
    failed = true;
    if (!firstRun) await indicator.close();
    await run.showError();
  }

  // Files for one target, one after the other; the targets a bounded number at once.
  const lanes = groupBy(diff.files, targetKey);
  await runBounded(
    lanes,
    PARALLEL_DOWNLOADS,
    async (paths) => {
      for (const path of paths) {
        if (failed) return;
        try {
          await fetchListed(path);
        } catch {
          await failRun();
          return;
        }
      }
    },
    () => failed,
  );
  if (failed) return;

  // Every file is in place and every extraction has ended (and, on a first run, both data files
  // are in place): close the indicator and store the version; after an archive or on a first run,
  // store the hashes and reload.
  if (firstRun && !(await dataFiles)) return;
  await indicator.close();
  storage.setItem(VERSION_KEY, diff.current_version);
  if (!hadArchive && !firstRun) return;
  const hashes = await requestHashes();
  if (!hashes) return;
  storeHashes(hashes);
  run.wantReload();
}

/**
 * Fetches the files that a diff answer lists (the text as received); true when the page then
 * reloads. The downloads of a diff on their own: checkForUpdates runs the same downloads within
 * its own run, beside the hash check, so nothing calls this.
 * @public
 */
export async function downloadUpdates(text: string, report: SyncIndicator): Promise<boolean> {
  const run = new SyncRun(report);
  return run.settle([runDownloads(text, run, Promise.resolve(true))]);
}

/**
 * Starts a sync reporting to `report`; resolves once everything it started has settled (and
 * never rejects), with true when the page then reloads with what it brought.
 */
export async function checkForUpdates(report: SyncIndicator): Promise<boolean> {
  if (storage.getItem(VERSION_KEY) === null) storage.setItem(VERSION_KEY, FIRST_RUN_VERSION);
  const version = storage.getItem(VERSION_KEY) ?? FIRST_RUN_VERSION;
  const firstRun = version === FIRST_RUN_VERSION;
  const run = new SyncRun(report);
  const diff = requestText(diffAddress(settings().vexo_api_url, version));
  const dataFiles = firstRun ? fetchFirstRunDataFiles(run) : Promise.resolve(true);
  const fileRun = diff.then((text) => (text === null || text.trim() === NO_CHANGES ? undefined : runDownloads(text, run, dataFiles)));
  const sideBranch = firstRun ? dataFiles : runHashCheck(run);
  return run.settle([fileRun, sideBranch]);
}
