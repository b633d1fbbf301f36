import { describe, expect, it } from 'vitest';
import { filePathSegments, MemoryFileStorage } from './file-storage';

describe('app file paths', () => {
  it.each([
    ['/credit-report.pdf', ['credit-report.pdf']],
    ['/cheques/1700000000000000.jpg', ['cheques', '1700000000000000.jpg']],
    ['/cheques/1700000000000000', ['cheques', '1700000000000000']],
  ])('%s is a file of the app', (path, segments) => {
    expect(filePathSegments(path)).toEqual(segments);
  });

  it.each([
    'credit-report.pdf',
    '/',
    '/cheques/',
    '/../secret',
    '/cheques/../../x',
    '/cheques/a..b',
    '/.hidden',
    '/cheques//x.jpg',
    '/cheques/x y.jpg',
    'https://example.org/x.jpg',
  ])('%s is refused, so no path leaves the app storage', (path) => {
    expect(() => filePathSegments(path)).toThrow();
  });
});

describe('MemoryFileStorage', () => {
  it('writes, replaces, reads back and deletes, absent files being no error', async () => {
    const files = new MemoryFileStorage();
    await files.write('/cheques/1.jpg', new Blob(['a']));
    await files.write('/cheques/1.jpg', new Blob(['bb']));
    expect(await (await files.read('/cheques/1.jpg'))?.text()).toBe('bb');
    await files.delete('/cheques/1.jpg');
    await files.delete('/cheques/1.jpg');
    expect(await files.read('/cheques/1.jpg')).toBeNull();
    expect(await files.open('/cheques/1.jpg')).toBe(false);
  });
});
