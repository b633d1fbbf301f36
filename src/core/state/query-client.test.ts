import { describe, expect, it } from 'vitest';
import { StateContainer } from './container';
import { queryClientProvider } from './query-client';

describe('queryClientProvider', () => {
  it('gives each container its own client, and dropping the container drops what it held', () => {
    const first = new StateContainer(0);
    const second = new StateContainer(1);
    const client = first.read(queryClientProvider);
    client.setQueryData(['case'], { id: 7 });

    expect(first.read(queryClientProvider)).toBe(client);
    expect(second.read(queryClientProvider)).not.toBe(client);
    expect(second.read(queryClientProvider).getQueryData(['case'])).toBeUndefined();

    first.dispose();
    expect(client.getQueryData(['case'])).toBeUndefined();
  });
});
