/*
 * Checks that the logo embedded as a data URL in the start page, in its icon and in LOGO_SRC is
 * the same drawing as the SVG source. Both sides are normalised first, so quote style, comments
 * and spacing do not count as differences.
 */
import { describe, expect, it } from 'vitest';
import page from '../../../../index.html?raw';
import sourceFile from '../../../../public/assets/brand/sorvi_logo.svg?raw';
import { LOGO_SRC } from './splash-screen';

// The drawing itself, whatever the encoding and layout of its source.
const drawing = (svg: string) =>
  svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/"/g, "'")
    .replace(/\s+/g, ' ')
    .replace(/>\s+</g, '><')
    .trim();

const decoded = (dataUrl: string) => {
  // The payload is read by percent-decoding, so a base64 URL has to fail here.
  expect(dataUrl.startsWith('data:image/svg+xml,')).toBe(true);
  return drawing(decodeURIComponent(dataUrl.slice('data:image/svg+xml,'.length)));
};

describe('the brand mark', () => {
  const source = drawing(sourceFile);

  it.each([
    ['the start page of index.html', /class="boot-splash__mark"[^>]*?src="([^"]+)"/],
    ["the page's icon, which spares the browser its /favicon.ico request", /rel="icon"[^>]*?href="([^"]+)"/],
  ])('%s carries the mark itself, with no request of its own', (_where, pattern) => {
    // The patterns expect class or rel before src or href within one tag; group 1 is the URL.
    const found = pattern.exec(page.replace(/\s+/g, ' '));
    expect(found?.[1]).toBeDefined();
    expect(decoded(found![1]!)).toBe(source);
  });

  it("is carried by the app's start screen and the login screen's lockup as the same data URL", () => {
    expect(decoded(LOGO_SRC)).toBe(source);
  });
});
