// The portal screens' links to the systems site and the technical-service site (the app's page
// carries none of them, so nothing shows).
export function setLinkAddress(id: string, address: string): void {
  document.getElementById(id)?.setAttribute('href', address);
}

/** The page's origin; composed of its parts where the web view gives none. */
export function pageOrigin(): string {
  return location.origin && location.origin !== 'null' ? location.origin : `${location.protocol}//${location.hostname}${location.port ? ':' + location.port : ''}`;
}

export function pageHost(): string {
  return location.host;
}
