/*
 * Mounts useDeferredAnswer and records what every render was handed, so the tests can check the
 * sequence of draws and not only the final state. The watch helper renders the hook with a first
 * answer, and the function it returns rerenders that same hook with a later one.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useDeferredAnswer } from './widgets/admin-controls';

type Answer = { status: 'pending' | 'success' | 'error'; data: string[] | undefined; error: Error | null };

const pending: Answer = { status: 'pending', data: undefined, error: null };
const success = (data: string[]): Answer => ({ status: 'success', data, error: null });

/** Every state the hook handed the screen, in order, as "status:rows". */
function watch(first: Answer) {
  const seen: string[] = [];
  const hook = renderHook(
    ({ query }) => {
      const shown = useDeferredAnswer(query);
      // Pushed during render, so a background render leaves an entry as well. Missing data reads
      // as nothing after the colon, which makes a waiting state "pending:".
      seen.push(`${shown.status}:${shown.data?.join('') ?? ''}`);
      return shown;
    },
    { initialProps: { query: first } },
  );
  return { seen, answer: (query: Answer) => hook.rerender({ query }) };
}

describe('useDeferredAnswer', () => {
  it('draws a first answer in a render of its own, after one that still shows it coming', () => {
    const { seen, answer } = watch(pending);
    answer(success(['a']));
    expect(seen).toEqual(['pending:', 'pending:', 'success:a']);
  });

  it('keeps showing the older rows while a newer answer is drawn, never the skeleton', () => {
    const { seen, answer } = watch(success(['a']));
    // One rerender adds two entries: the old rows once more, then the new ones.
    answer(success(['b']));
    expect(seen).toEqual(['success:a', 'success:a', 'success:b']);
  });

  it('passes a failure on as it is', () => {
    const failure = new Error('x');
    const { seen, answer } = watch(success(['a']));
    answer({ status: 'error', data: undefined, error: failure });
    // Only the last entry is compared, so the number of renders before it is left open.
    expect(seen.at(-1)).toBe('error:');
  });
});
