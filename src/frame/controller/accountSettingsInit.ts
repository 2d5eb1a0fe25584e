// The account settings' document-ready step: the portal screens' links to the systems site and
// the technical-service site.
import { settings } from '../../core/model/settings';
import { pageHost, pageOrigin, setLinkAddress } from '../view/portalLinks';

const SERVICE_LINKS: Array<[string, string]> = [
  ['myvexo_link_service_new_request', 'reastart.asp?referer='],
  ['myvexo_link_service_new_question', 'general.asp?referer='],
  ['myvexo_link_service_my_requests', 'acctdash.asp?tab=1&referer='],
  ['myvexo_link_service_my_questions', 'acctdash.asp?tab=2&referer='],
  ['myvexo_link_service_my_archive', 'acctdash.asp?tab=6&referer='],
  ['myvexo_link_service_my_installers', 'acctdash.asp?tab=5&referer='],
  ['myvexo_link_service_search', 'acctdash.asp?tab=8&referer='],
];

export function initAccountSettings(): void {
  // Every request of the page's HTTP client is asynchronous by construction: none blocks the page.
  const systems = settings().submittal_url + '?referer=' + pageOrigin();
  setLinkAddress('myvexo_link_submittals', systems);
  setLinkAddress('myvexo_link_my_submittals', systems + '&button=my_submittals');
  setLinkAddress('myvexo_link_my_legacy_submittals', systems + '&button=my_legacy_submittals');
  setLinkAddress('myvexo_link_service', settings().service_url + '?referer=' + pageHost());
  for (const [id, path] of SERVICE_LINKS) setLinkAddress(id, settings().service_url + path + pageHost());
}
