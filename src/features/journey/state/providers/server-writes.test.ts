import { describe, expect, it } from 'vitest';
import { ServerWrites } from './server-writes';

describe('ServerWrites.run', () => {
  it('counts the write while it runs, nested ones too, and answers its result', () => {
    const writes = new ServerWrites();
    const seen: number[] = [];
    const result = writes.run(() => {
      seen.push(writes.count);
      writes.run(() => seen.push(writes.count));
      seen.push(writes.count);
      return 'done';
    });
    expect(result).toBe('done');
    expect(seen).toEqual([1, 2, 1]);
    expect(writes.active).toBe(false);
  });

  it('lowers the counter again when the action fails, and passes the failure on', () => {
    const writes = new ServerWrites();
    const failure = new Error('apply failed');
    expect(() =>
      writes.run(() => {
        throw failure;
      }),
    ).toThrow(failure);
    expect(writes.count).toBe(0);
  });
});
