// One web-analytics page view per page load.
import { analyticsService } from '../../platform/analytics';
import { settings } from '../../core/model/settings';

export function trackPageView(): void {
  if (!settings().analytics_tracking_id) return;
  analyticsService().createTracker(settings().analytics_tracking_id, 'auto')?.sendPageView();
}
