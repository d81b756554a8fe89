/*
 * Checks the reports for a submit, a failed query and an error answer as plain data, with no page
 * or network. Expected objects are compared whole, so the order of events and the exact alert text
 * are pinned along with the step.
 */
import { describe, expect, it } from 'vitest';
import { errorAnswerReport, failureReport, submitOf } from './query-flow.ts';

const search = (label: string) => ({ category: 'home', action: 'search', label });
const client = (action: string, label: string) => ({ category: 'home-client-error', action, label });

describe('a submit of the address field', () => {
  // After the title come the field text, whether a query runs, the normalised address, the step,
  // the events beyond the first, and the alert. The running query is tested before the address is
  // judged, so 'nothing' gives 'still-querying' with a null alert.
  it.each([
    ['an address while idle', '  Example.COM/Path ', false, 'http://example.com/path', 'query', [], null],
    [
      'an https address keeps its scheme',
      'HTTPS://Example.com',
      false,
      'https://example.com',
      'query',
      [],
      null,
    ],
    [
      'any text while a query runs',
      'second.com',
      true,
      'http://second.com',
      'still-querying',
      [client('search-still-querying', 'http://second.com')],
      null,
    ],
    [
      'no address while a query runs is no alert either',
      'nothing',
      true,
      'http://nothing',
      'still-querying',
      [client('search-still-querying', 'http://nothing')],
      null,
    ],
    [
      'a text without a proper ending',
      'localhost:8080',
      false,
      'http://localhost:8080',
      'invalid',
      [client('invalid-search', 'http://localhost:8080')],
      'This does not seem to be valid url',
    ],
  ])('%s', (_, text, querying, address, step, more, alert) => {
    expect(submitOf(text, querying)).toEqual({ address, step, events: [search(address), ...more], alert });
  });
});

describe('the report of a failed query', () => {
  it('sends the time-out event for the current address and alerts that the service is down', () => {
    expect(failureReport('http://a.com')).toEqual({
      events: [{ category: 'home-result', action: 'search-error-timeout', label: 'http://a.com' }],
      alert: 'Could not query site, our service might be down, please try again later.',
    });
  });
});

describe('the report of an error answer', () => {
  // With a null answer there is no code to read, so the action ends in 'undefined', the label
  // gains '- | ' and the alert falls back to QUERY_FAILED.
  it.each([
    [{ error: 'busy', errorCode: 500 }, 'server-error-500', 'http://a.com', 'busy'],
    // A code with an empty error alerts the empty text, as the page always has.
    [{ error: '', errorCode: 502 }, 'server-error-502', 'http://a.com', ''],
    [null, 'server-error-undefined', '- | http://a.com', 'Faild to query your url'],
  ])('%j', (answer, action, label, alert) => {
    expect(errorAnswerReport(answer, 'http://a.com')).toEqual({
      events: [{ category: 'home-result', action, label }],
      alert,
    });
  });
});
