// What the composer says while it needs the network it does not have: its sections of the user's
// documents and EJs, which need the user's record.
import { hide, setText, show } from '../../core/view/dom';

/** Each section's parts that need the network: the documents' upload zone as well as the lists. */
const SECTIONS = [
  { panel: '#quick_submittal_user_docs_panel', note: '#quick_submittal_user_docs_offline', total: '#quick_submittal_user_upload_documents_count', online: ['#quick_submittal_user_docs_upload_form'] },
  { panel: '#quick_submittal_ejs_panel', note: '#quick_submittal_ejs_offline', total: '#quick_submittal_ej_count', online: [] },
];

/** The user's sections stand in the composer (without their switches), each saying it needs a connection. */
export function showSignedInSectionsOffline(): void {
  for (const section of SECTIONS) {
    show(section.panel);
    setText(section.total, '( offline )');
    show(section.note);
    section.online.forEach(hide);
  }
}

/** The sections' lists have come: the connection notes go. */
export function hideSignedInSectionsOffline(which: 'userDocs' | 'ejs'): void {
  const section = SECTIONS[which === 'userDocs' ? 0 : 1];
  hide(section.note);
  section.online.forEach(show);
}
