// The status bar: light content on a background colour, not laid over the page. A browser has
// none; the web implementation does nothing.

export interface StatusBarControl {
  styleLight(backgroundColor: string): void;
}
