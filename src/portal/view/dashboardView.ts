// The dashboard's own page parts: its links (a link whose container is marked disabled opens
// nothing), the counters and their loading line, the entries that only sales staff get, the
// spinners of the links and the page-wide spinner dialog.
import '../../styles/dashboard.css';
import { el, hide, on, setText, show } from '../../core/view/dom';

/** A link is switched off when it or its container carries the class "disabled". */
function isDisabled(link: Element): boolean {
  return link.classList.contains('disabled') || !!link.parentElement?.classList.contains('disabled');
}

/** A tap on a dashboard link runs `action` (and follows nothing), unless the link is switched off. */
export function bindDashboardLink(id: string, action: () => void): void {
  on(`#${id}`, 'click', null, (event, link) => {
    event.preventDefault();
    if (!isDisabled(link)) action();
  });
}

/** A tap on any element of `selector` (also one drawn later) runs `action` with its `data-key`. */
export function bindKeyedLinks(selector: string, action: (key: string) => void): void {
  on(document, 'click', selector, (event, link) => {
    event.preventDefault();
    action(link.dataset.key ?? '');
  });
}

/** The dashboard's body in place of its login panel. */
export function showDashboardBody(): void {
  show('#myvexo_body');
  hide('#myvexo_login_panel');
}

export function writeCounters(texts: ReadonlyArray<readonly [string, string]>): void {
  for (const [id, text] of texts) setText(`#${id}`, text);
}

export function hideAccountLoading(): void {
  hide('#myvexo_systems_loading');
}

/** Sales staff: notifications and the territory panel, no company logo; everyone else the reverse. */
export function showSalesStaffEntries(salesStaff: boolean): void {
  const notifications = el('#myvexo_link_notifications_li');
  const territory = el('#myvexo_my_territory_panel');
  const logo = el('#myvexo_link_company_logo')?.parentElement;
  if (salesStaff) {
    show(notifications);
    if (notifications) notifications.style.display = 'block';
    show(territory);
    hide(logo);
  } else {
    hide(notifications);
    hide(territory);
    show(logo);
  }
}

export function setLinkSpinner(id: string, turning: boolean): void {
  if (turning) show(`#${id}`);
  else hide(`#${id}`);
}

/** The page-wide spinner over everything while a screen loads. */
export function showSpinnerModal(): void {
  show('#spinner_modal');
}

export function hideSpinnerModal(): void {
  hide('#spinner_modal');
}
