// Collecting systems from the results' add boxes and select-all boxes, with the Review button's
// badge and the record's status following. This comes with the first screen; the composer's
// footer follows too once the composer's code has loaded (it draws the footer when it opens).
import type { SystemRecord } from '../../catalogue/model/types';
import { searchState } from '../../search/model/searchState';
import { finishResultDraws, listedSystemNumbers } from '../../search/view/resultsView';
import { searchInFlight } from '../../search/controller/searchController';
import { bringSystemsTo, deleteSystemFromQuickSubmittal, settledStatus, submittalState, systemListOf, systemsOf, type QuickSubmittal } from '../model/quickSubmittal';
import { bringAddBoxesTo, setSelectAllBoxes, showSubmittalButtons, tickAddBoxes } from '../view/collectView';
import { availableSwitchNames } from '../view/sectionSwitches';

let composerFollows: (record: QuickSubmittal) => void = () => undefined;

/** The composer's code, once loaded, has its footer follow each change of the systems. */
export function followSystemsInComposer(follow: (record: QuickSubmittal) => void): void {
  composerFollows = follow;
}

/**
 * Settles the record's status by the status rule against the sections form as it stands. The
 * signed-in sections' switches stay ticked while their rows are hidden; they count only where
 * the user has those sections, so a guest who switches off every section of theirs is told so.
 */
export function settleQuickSubmittalStatus(record: QuickSubmittal): void {
  record.status = settledStatus(availableSwitchNames(), systemsOf(record).length);
}

export function updateQuickSubmittalCounter(record: QuickSubmittal): void {
  showSubmittalButtons(systemsOf(record).length);
}

/** The results' records by number, looked up once for a run of add boxes. */
function resultsByNumber(): Map<string, SystemRecord[]> {
  const index = new Map<string, SystemRecord[]>();
  for (const record of searchState.ul_systems) {
    const key = String(record.system_number);
    const list = index.get(key);
    if (list) list.push(record);
    else index.set(key, [record]);
  }
  return index;
}

/**
 * One add box's change applied to the record: ticked appends the results' records of that number
 * (the records themselves) unless the record held it already; unticked removes the last entry.
 * False when a ticked number is neither held nor among the results.
 */
function applyAddBox(record: QuickSubmittal, systemNumber: string, ticked: boolean, results: Map<string, SystemRecord[]>): boolean {
  const systems = systemListOf(record);
  if (!ticked) {
    deleteSystemFromQuickSubmittal(record, systemNumber);
    return true;
  }
  if (systems.some((s) => String(s.system_number) === systemNumber)) return true;
  const found = results.get(systemNumber) ?? [];
  systems.push(...found);
  return found.length > 0;
}

function afterSystemsChanged(record: QuickSubmittal): void {
  updateQuickSubmittalCounter(record);
  settleQuickSubmittalStatus(record);
  composerFollows(record);
}

export function toggleQuickSubmittalSystem(systemNumber: string, ticked: boolean): boolean {
  const record = submittalState.quick_submittal;
  const kept = applyAddBox(record, systemNumber, ticked, resultsByNumber());
  afterSystemsChanged(record);
  return kept;
}

/**
 * Every add box of the results to `ticked`; boxes already there add and remove nothing. The
 * list's boxes are those of all its rows, in its order, near the view or not: a row away from it
 * shows its box as the submittal stands, so its box is taken to be ticked when the submittal
 * holds its number. The grid's are those on the page.
 */
function bringResultsTo(ticked: boolean): void {
  const record = submittalState.quick_submittal;
  const results = resultsByNumber();
  const change = (systemNumber: string) => applyAddBox(record, systemNumber, ticked, results);
  const listed = listedSystemNumbers();
  if (listed) {
    bringSystemsTo(record, listed, ticked, results);
    tickAddBoxes(new Set(systemsOf(record).map((system) => String(system.system_number))));
  } else bringAddBoxesTo(ticked, change);
  afterSystemsChanged(record);
}

/**
 * Every add box of the results to the select-all box's state. Rows still waiting for a frame are
 * drawn first, so they count too; tiles still waiting for their drawings follow once they are
 * in, unless another draw replaced them.
 */
export function toggleAllQuickSubmittalSystems(ticked: boolean): void {
  // Right after "[ Show All ]" its answer may still be on its way: "all" means the systems it brings.
  const answer = searchInFlight();
  if (answer) {
    void answer.then(() => {
      setSelectAllBoxes(ticked);
      toggleAllHeldSystems(ticked);
    });
    return;
  }
  toggleAllHeldSystems(ticked);
}

function toggleAllHeldSystems(ticked: boolean): void {
  const tilesToCome = finishResultDraws();
  bringResultsTo(ticked);
  void tilesToCome?.then((drawn) => {
    if (drawn) bringResultsTo(ticked);
  });
}

/** The grid's select-all box does what the list's does. */
export function toggleAllQuickSubmittalSystemsGrid(ticked: boolean): void {
  toggleAllQuickSubmittalSystems(ticked);
}
