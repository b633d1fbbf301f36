import { describe, expect, it } from 'vitest';
import { copiesToAndroid, serviceUrlProblem } from './service-url-check.mjs';

describe('serviceUrlProblem', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['   ', null],
    ['https://api.sorvi.ir', null],
    ['https://api.sorvi.ir/base/', null],
  ])('accepts %j', (value, expected) => {
    expect(serviceUrlProblem(value)).toBe(expected);
  });

  it.each([
    ['http://api.sorvi.ir', /https:\/\//],
    ['HTTP://10.0.2.2:8310', /https:\/\//],
    ['ws://api.sorvi.ir', /https:\/\//],
    ['api.sorvi.ir', /not a URL/],
    ['//api.sorvi.ir', /not a URL/],
    ['https://user:secret@api.sorvi.ir', /user name or password/],
  ])('refuses %j', (value, message) => {
    expect(serviceUrlProblem(value)).toMatch(message);
  });
});

describe('copiesToAndroid', () => {
  it.each([
    [['sync', 'android'], true],
    [['sync'], true],
    [['copy', 'android'], true],
    [['run', 'android', '--target', 'x'], true],
    [['sync', '--inline', 'android'], true],
    [['sync', 'ios'], false],
    [['open', 'android'], false],
    [['doctor'], false],
    [['--version'], false],
  ])('%j → %s', (args, expected) => {
    expect(copiesToAndroid(args)).toBe(expected);
  });
});
