import { describe, expect, it } from 'vitest';
import { JsonText } from './json-body';

describe('JsonText.memberText', () => {
  it.each([
    [
      'a nested object, spacing kept',
      '{"state": {"b": 1,  "a": [1, {"c": null}]}, "x": 2}',
      '{"b": 1,  "a": [1, {"c": null}]}',
    ],
    ['braces and quotes inside strings', '{"state": {"t": "}{ \\" ]["}, "y": "}"}', '{"t": "}{ \\" ]["}'],
    ['a member after others', '{"a": [1, 2, {"state": 0}], "state": {"k": true}}', '{"k": true}'],
    [
      'the last of repeated members, as JSON.parse takes it',
      '{"state": {"n": 1}, "state": {"n": 2}}',
      '{"n": 2}',
    ],
    ['an escaped member name', '{"st\\u0061te": {"n": 3}}', '{"n": 3}'],
    ['a primitive value', '{"state": 12.5e3 }', '12.5e3'],
    ['surrounding whitespace', ' \n{ "state" :\t{}\n}\n', '{}'],
  ])('finds %s', (_name, text, expected) => {
    expect(JSON.parse(text)).toBeTypeOf('object');
    expect(JsonText.memberText(text, 'state')).toBe(expected);
    expect(JSON.parse(JsonText.memberText(text, 'state')!)).toEqual(
      (JSON.parse(text) as { state: unknown }).state,
    );
  });

  it.each([
    ['no such member', '{"other": {"state": 1}}'],
    ['an array', '[{"state": 1}]'],
    ['a string', '"state"'],
    ['an empty object', '{}'],
  ])('answers undefined for %s', (_name, text) => {
    expect(JsonText.memberText(text, 'state')).toBeUndefined();
  });
});
