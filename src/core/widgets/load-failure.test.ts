import { describe, expect, it } from 'vitest';
import { isLoadFailure, LoadFailureTexts, loadFailureMessage } from './load-failure';

describe('telling a part of the app that did not arrive from other failures', () => {
  it.each([
    // What browsers and the bundler say when a chunk cannot be fetched.
    [new TypeError('Failed to fetch dynamically imported module: https://x/assets/home-1.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError('error loading dynamically imported module: https://x/assets/a.js'), true],
    [new Error('Unable to preload CSS for /assets/a.css'), true],
    [Object.assign(new Error('Loading chunk 7 failed.'), { name: 'ChunkLoadError' }), true],
    // A screen that fails on its own, or something that is not an error at all.
    [new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    [new RangeError('Maximum call stack size exceeded'), false],
    ['Failed to fetch dynamically imported module', false],
    [null, false],
  ])('%s → %s', (error, expected) => {
    expect(isLoadFailure(error)).toBe(expected);
    expect(loadFailureMessage(error)).toBe(
      expected ? LoadFailureTexts.notLoaded : LoadFailureTexts.unexpected,
    );
  });
});
