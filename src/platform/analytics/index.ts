// Web analytics: create a tracker for a tracking id and send one page view. No vendor library
// runs here, so the service reports itself absent and nothing is sent.
export * from './definitions';
import type { Analytics } from './definitions';

const analytics: Analytics = { available: () => false, createTracker: () => null };

export function analyticsService(): Analytics {
  return analytics;
}
