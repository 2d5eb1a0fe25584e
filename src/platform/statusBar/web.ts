// A browser has no status bar of its own to style.
import type { StatusBarControl } from './definitions';

export const webStatusBar: StatusBarControl = {
  styleLight: () => undefined,
};
