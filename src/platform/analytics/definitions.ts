// Web analytics: create a tracker for a tracking id and send one page view.

export interface Tracker {
  sendPageView(): void;
}

export interface Analytics {
  available(): boolean;
  createTracker(trackingId: string, cookieDomain: 'auto'): Tracker | null;
}
