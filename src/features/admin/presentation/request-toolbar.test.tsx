/*
 * Drives the request toolbar through the real view hook and an in-memory router, so what is typed
 * goes into the address and comes back as the view. The tests read both ends: the router's
 * location and the fields on screen. Much of what they guard is the gap between the two while a
 * value is half typed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemedRoot } from '../../../core/widgets/testing/themed-root';
import { useRequestView } from './pages/admin-credit-requests-screen';
import { RequestToolbar } from './widgets/request-toolbar';
import { installFakePlatform } from '../../../core/platform/testing/platform';

/**
 * Joins the hook and the toolbar without the rest of the screen; it has to be rendered inside a
 * router.
 */
function Harness() {
  const [view, change] = useRequestView();
  return <RequestToolbar view={view} onChange={change} />;
}

/**
 * Hands back the router so that a test can read the address or navigate as Back and Forward would.
 */
function renderAt(search: string) {
  const router = createMemoryRouter([{ path: '/admin/credit-requests', element: <Harness /> }], {
    initialEntries: [`/admin/credit-requests${search}`],
  });
  render(
    <ThemedRoot>
      <RouterProvider router={router} />
    </ThemedRoot>,
  );
  return router;
}

const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;
/**
 * Replaces the field's whole value in one event, so each call passes the full text typed so far.
 */
const type = (testId: string, text: string) => fireEvent.change(input(testId), { target: { value: text } });
/**
 * Call it again after each step: the result is a snapshot of the address at that moment.
 */
const params = (router: ReturnType<typeof renderAt>) => new URLSearchParams(router.state.location.search);

beforeEach(() => {
  installFakePlatform();
});

afterEach(() => {
  // Done here so that a failing test cannot leave the fake clock to the next one.
  vi.useRealTimers();
});

describe('RequestToolbar', () => {
  it('keeps a date typed digit by digit, though a shorter prefix was already a whole date', () => {
    const router = renderAt('?status=all');
    type('request-from', '1405/10/1');
    expect(params(router).get('from')).toBe('1405-10-01');
    type('request-from', '1405/10/10');
    // The text stays as typed. Had the field been redrawn from the address after "1405/10/1", it
    // would have shown a padded day and the next digit would have landed after it.
    expect(input('request-from').value).toBe('1405/10/10');
    expect(params(router).get('from')).toBe('1405-10-10');
    expect(params(router).get('status')).toBe('all');
  });

  it('leaves the address alone while a date is half typed, and clears it with the field', () => {
    const router = renderAt('?to=1405-10-10');
    expect(input('request-to').value).toBe('۱۴۰۵/۱۰/۱۰');
    // No day can be read from this yet, so the earlier end date stays in force.
    type('request-to', '1405/1');
    expect(params(router).get('to')).toBe('1405-10-10');
    type('request-to', '');
    expect(params(router).has('to')).toBe(false);
  });

  it('writes the search text once typing pauses', async () => {
    // Set before typing, so that the pause is timed by the fake clock.
    vi.useFakeTimers();
    const router = renderAt('');
    type('request-search', 'سا');
    type('request-search', 'سارا');
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    // Still unwritten 200 ms after the last key; the next 50 ms complete the wait.
    expect(params(router).has('q')).toBe(false);
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    expect(params(router).get('q')).toBe('سارا');
  });

  it('follows the address when Back or Forward changes it', async () => {
    const router = renderAt('?q=%D8%B3%D8%A7%D8%B1%D8%A7&sort=amount&dir=desc&from=1405-10-01');
    expect(input('request-search').value).toBe('سارا');
    expect(screen.getByTestId('request-sort')).toHaveValue('amount');
    expect(screen.getByTestId('request-sort-dir')).toHaveAttribute('data-dir', 'desc');
    await act(() => router.navigate('/admin/credit-requests?q=x&from=1405-09-01'));
    expect(input('request-search').value).toBe('x');
    expect(input('request-from').value).toBe('۱۴۰۵/۰۹/۰۱');
    expect(screen.getByTestId('request-sort')).toHaveValue('');
    expect(screen.getByTestId('request-sort-dir')).toBeDisabled();
  });

  it('turns the order around and drops the direction with the sort', () => {
    const router = renderAt('');
    fireEvent.change(screen.getByTestId('request-sort'), { target: { value: 'created' } });
    expect(params(router).get('sort')).toBe('created');
    fireEvent.click(screen.getByTestId('request-sort-dir'));
    expect(params(router).get('dir')).toBe('desc');
    // A direction means nothing without a column, so both parameters leave the address.
    fireEvent.change(screen.getByTestId('request-sort'), { target: { value: '' } });
    expect(params(router).toString()).toBe('');
  });
});
