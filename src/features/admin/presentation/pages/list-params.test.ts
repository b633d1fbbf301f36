/*
 * Pins down how the instalment bucket and the report choice are read from the address, bad values
 * included, and that a written report choice reads back the same.
 */
import { describe, expect, it } from 'vitest';
import { bucketFromSearch, reportFromSearch, writeReport } from './list-params';

describe('bucketFromSearch', () => {
  // The match is exact, case included: "Paid" is unknown and falls back to the kept bucket.
  it.each([
    [null, 'due_today'],
    ['overdue', 'overdue'],
    ['paid', 'paid'],
    ['Paid', 'due_today'],
    ['all', 'due_today'],
  ] as const)('%s', (param, expected) => {
    expect(bucketFromSearch(param, 'due_today')).toBe(expected);
  });
});

describe('reportFromSearch', () => {
  // The period is checked against the type that was settled on: "week" becomes "year", which has
  // one period, so 1 stays, while 2 with "year" is dropped.
  it.each([
    ['', { year: null, type: 'year', index: null }],
    ['year=1404&type=quarter&period=4', { year: 1404, type: 'quarter', index: 4 }],
    ['type=month&period=12', { year: null, type: 'month', index: 12 }],
    ['type=quarter&period=5', { year: null, type: 'quarter', index: null }],
    ['type=half&period=0', { year: null, type: 'half', index: null }],
    ['type=week&period=1', { year: null, type: 'year', index: 1 }],
    ['type=year&period=2', { year: null, type: 'year', index: null }],
    ['year=14x5&period=1.5', { year: null, type: 'year', index: null }],
  ])('%s', (search, expected) => {
    expect(reportFromSearch(new URLSearchParams(search))).toEqual(expected);
  });

  it('reads back what it wrote, leaving defaults out and other parameters in', () => {
    const choice = { year: 1405, type: 'month', index: 10 } as const;
    const params = writeReport(new URLSearchParams('x=1'), choice);
    expect(params.toString()).toBe('x=1&year=1405&type=month&period=10');
    expect(reportFromSearch(params)).toEqual(choice);
    // Writing the defaults over a full address removes the three parameters again.
    expect(writeReport(params, { year: null, type: 'year', index: null }).toString()).toBe('x=1');
  });
});
