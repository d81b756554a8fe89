/**
 * The style page's query steps, worked out without the page: what a submit of the address field
 * does, and what a failed query and an error answer report. The page entry sends the events,
 * shows the alerts and runs the step.
 */
import { errorReport, formatUrl, isUrl } from './query-and-answer.ts';
import { NOT_AN_ADDRESS, SERVICE_DOWN } from './texts.ts';

/** One event for the analytics service. */
export interface AnalyticsEvent {
  category: string;
  action: string;
  label: string;
}

/** A report to the user: the events in order, then the alert (an empty one too; none when null). */
export interface Report {
  events: AnalyticsEvent[];
  alert: string | null;
}

/**
 * What a submit does next: nothing more while a query runs (the running one goes on), the query,
 * or the refusal of an address that does not look like one.
 */
export type SubmitStep = 'still-querying' | 'query' | 'invalid';

export interface Submit extends Report {
  /** The normalised address, which becomes the page's current one whatever the step. */
  address: string;
  step: SubmitStep;
}

/** A submit of the field's text, with a query running or not. */
export function submitOf(fieldText: string, isQuerying: boolean): Submit {
  const address = formatUrl(fieldText);
  const events: AnalyticsEvent[] = [{ category: 'home', action: 'search', label: address }];
  if (isQuerying) {
    events.push({ category: 'home-client-error', action: 'search-still-querying', label: address });
    return { address, step: 'still-querying', events, alert: null };
  }
  if (isUrl(address)) return { address, step: 'query', events, alert: null };
  events.push({ category: 'home-client-error', action: 'invalid-search', label: address });
  return { address, step: 'invalid', events, alert: NOT_AN_ADDRESS };
}

/** A query that failed, never called back or timed out, for the current address. */
export function failureReport(address: string): Report {
  return {
    events: [{ category: 'home-result', action: 'search-error-timeout', label: address }],
    alert: SERVICE_DOWN,
  };
}

/** An error answer (as it came), for the current address. */
export function errorAnswerReport(answer: unknown, address: string): Report {
  const { action, label, alert } = errorReport(answer, address);
  return { events: [{ category: 'home-result', action, label }], alert };
}
