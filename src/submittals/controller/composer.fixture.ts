// Test page for the Quick Submittal: the app's own markup, settings pointing at example servers,
// and every state group the composer reads back at its page-load values.
import { applyTestSettings, loadPageMarkup } from '../../core/model/settings.fixture';
import { fillTestRegistry } from '../../core/model/registry.fixture';
import { resetPageState } from '../../core/model/pageState';
import { resetSearchState } from '../../search/model/searchState';
import { resetAccountState } from '../../account/model/accountState';
import { resetSubmittalState } from '../model/quickSubmittal';

export function loadComposerPage(): void {
  loadPageMarkup();
  fillTestRegistry();
  applyTestSettings();
  resetPageState();
  resetSearchState();
  resetAccountState();
  resetSubmittalState();
}
