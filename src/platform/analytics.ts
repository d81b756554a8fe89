/**
 * The event analytics service: events with a category, an action and a label. The app sends them
 * to no outside service; they are kept for the page's life in a list on `window` (each page script
 * is its own bundle, so the list cannot live in this module), where the shell or a test reads them.
 */
export interface AnalyticsEvent {
  category: string;
  action: string;
  label: string;
}

const EVENTS_KEY = '__ostrevanAnalytics';

export function analyticsEvents(): AnalyticsEvent[] {
  const holder = globalThis as unknown as Record<string, AnalyticsEvent[] | undefined>;
  return (holder[EVENTS_KEY] ??= []);
}

export function trackEvent(category: string, action: string, label: string): void {
  analyticsEvents().push({ category, action, label });
}
