// Builds the Generate payload from the record and the composer's forms as they stand now.
import { products } from '../../catalogue/model/catalogueTables';
import { searchState } from '../../search/model/searchState';
import { getPDF_URL_Generate_Submittal } from '../../search/model/pdfAddress';
import { getToday } from '../../core/model/formatters';
import { accountState } from '../../account/model/accountState';
import { buildSubmitObject, type QuickSubmittalSubmitObject } from '../model/payload';
import { defaultSubmittalTitle, submittalState, type QuickSubmittal } from '../model/quickSubmittal';
import { fillEmptyTitle, readComposerForms } from '../view/composerForms';

/** The payload; an empty title field gets the default title first, and the record keeps the cover sheet read. */
export function updateQuickSubmittalObject(record: QuickSubmittal): QuickSubmittalSubmitObject {
  fillEmptyTitle(defaultSubmittalTitle(getToday()));
  const payload = buildSubmitObject(record, readComposerForms(), {
    testing_authority: searchState.testing_authority,
    user: accountState.myvexo_user_data,
    userDocs: submittalState.user_docs?.data,
    ejs: submittalState.ejs?.data,
    products,
    remotePdf: (entry) => getPDF_URL_Generate_Submittal('files' in entry ? entry : null, entry.system_number),
  });
  record.cover_sheet = payload.quick_submittal.cover_sheet;
  return payload;
}
