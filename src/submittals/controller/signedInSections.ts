// The signed-in user's sections of the composer, reloaded at each drawing: the uploaded
// documents and the EJs with their case groups, and the answers of the two upload zones. A list
// that comes back as the table already shows it leaves the table standing: the composer opens
// without building its tables again.
import { settings } from '../../core/model/settings';
import { registry } from '../../core/model/registry';
import { accountState } from '../../account/model/accountState';
import { submittalState, type QuickSubmittal, type UserDoc } from '../model/quickSubmittal';
import { caseProjects, caseTicked, ejRows, groupStarts, recordNames, uploadedDoc, uploadedLogo, userDocRows } from '../model/signedInLists';
import { fetchEjs, fetchUserDocs } from '../service/signedInLists';
import { writeUserDocsBadge } from '../view/composerView';
import { showUploadedLogo } from '../view/coverSheetView';
import { userDocsTicked } from '../view/composerForms';
import {
  addUploadedDocRow,
  drawEjTable,
  drawnEjCases,
  drawUserDocsTable,
  insertEjGroupRows,
  setSectionOpen,
  showListFailed,
  tableBuiltFrom,
  tickedEjBoxes,
  tickedUserDocs,
  writeTotal,
  writeUploadFields,
  type EjCaseBox,
} from '../view/signedInSectionsView';
import { updateQuickSubmittalListCounters } from './statusAndCounters';

/**
 * The latest request of each list. Two fast openings send two requests; only the answer to the
 * newer one is drawn, whichever arrives last.
 */
const requests = { userDocs: 0, ejs: 0 };

export function displayQuickSubmittalsUserDocs(guid: string, quick_submittal: QuickSubmittal): void {
  const tickedNow = tickedUserDocs();
  const ticket = ++requests.userDocs;
  fetchUserDocs(guid).then(
    async (docs) => {
      if (ticket !== requests.userDocs) return;
      submittalState.user_docs = { data: docs };
      writeTotal('userDocs', docs.length);
      writeUploadFields({ user_guid: guid });
      const rows = userDocRows(docs, quick_submittal, tickedNow);
      const from = JSON.stringify(rows);
      if (tableBuiltFrom('userDocs', from)) afterUserDocsDrawn(quick_submittal);
      else await drawUserDocsTable(rows, from, () => afterUserDocsDrawn(quick_submittal));
    },
    (error: unknown) => {
      if (ticket !== requests.userDocs) return;
      console.log('The user documents did not load:', error instanceof Error ? error.message : String(error));
      showListFailed('userDocs');
    },
  );
}

function afterUserDocsDrawn(record: QuickSubmittal): void {
  const ticked = userDocsTicked();
  writeUserDocsBadge(ticked);
  if (recordNames(record, 'user_docs') || ticked > 0) setSectionOpen('userDocs', true);
  else if (record.status !== 'pending') setSectionOpen('userDocs', false);
}

export function displayQuickSubmittalsEJs(email: string): void {
  const tickedNow = tickedEjBoxes();
  const ticket = ++requests.ejs;
  fetchEjs(email).then(
    async (ejs) => {
      if (ticket !== requests.ejs) return;
      submittalState.ejs = { data: ejs };
      writeTotal('ejs', ejs.length);
      const record = submittalState.quick_submittal;
      const projects = caseProjects(ejs);
      const rows = ejRows(ejs, record, tickedNow, settings().service_url);
      // The case rows are drawn from the projects and the ticks too.
      const cases = [...new Set(rows.map((row) => row.NCASENO))].map((caseNo) => [caseNo, projects.get(caseNo) ?? '', caseTicked(record, caseNo, tickedNow)]);
      const from = JSON.stringify([rows, cases]);
      if (tableBuiltFrom('ejs', from)) afterEjsShown(record);
      else await drawEjTable(rows, from, () => afterEjsDrawn(record, projects, tickedNow));
    },
    (error: unknown) => {
      if (ticket !== requests.ejs) return;
      console.log('The EJs did not load:', error instanceof Error ? error.message : String(error));
      showListFailed('ejs');
    },
  );
}

/** After every drawing: a group row before each run of one case, the badge, and the body open or closed. */
function afterEjsDrawn(record: QuickSubmittal, projects: Map<number, string>, tickedNow: ReadonlySet<string>): void {
  const cases = drawnEjCases();
  if (cases.length === 0) return;
  insertEjGroupRows(
    groupStarts(cases).map((position) => {
      const caseNo = cases[position];
      return { position, caseNo, project: projects.get(caseNo) ?? '', ticked: caseTicked(record, caseNo, tickedNow) };
    }),
  );
  afterEjsShown(record);
}

/** The counters and the section's body once the table shows the list, drawn now or standing. */
function afterEjsShown(record: QuickSubmittal): void {
  if (drawnEjCases().length === 0) return;
  updateQuickSubmittalListCounters(submittalState.quick_submittal);
  setSectionOpen('ejs', recordNames(record, 'ejs') || tickedEjBoxes().size > 0);
}

/**
 * A tap on a case's group row: its documents take the group box's state. A tap on the box itself
 * changed the box first and then goes on as a change of the EJ form.
 */
export function toggleEJCase(caseBox: EjCaseBox): void {
  caseBox.apply();
}

/** A document upload finished: its row joins the table ticked, and the held list. */
export function onUserDocUploaded(answer: unknown): boolean {
  const doc = uploadedDoc(answer);
  if (!doc) return false;
  const held: UserDoc[] = submittalState.user_docs?.data ?? [];
  submittalState.user_docs = { data: [...held, doc] };
  writeTotal('userDocs', submittalState.user_docs.data.length);
  addUploadedDocRow({ ...doc, ticked: true });
  return true;
}

/** A logo upload finished: the new logo shows, goes into the cover sheet and is the user's company logo from now on. */
export function onSubmittalLogoUploaded(answer: unknown): boolean {
  const url = uploadedLogo(answer);
  if (!url) return false;
  showUploadedLogo(url);
  const user = accountState.myvexo_user_data;
  user.company_logo_filepath = url;
  registry().setCompanyLogoSettings?.(user);
  return true;
}
