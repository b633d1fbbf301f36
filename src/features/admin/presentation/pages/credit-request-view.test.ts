/*
 * Fixes how the credit request list is searched, filtered by creation day and sorted, how its
 * search keys are prepared in slices, and how a view is stored in the address. Most cases run
 * applyView over the same four records and compare ids, so the expected arrays state the order as
 * well as the matches. Longer lists repeat those four row objects, which makes each expected count
 * a quarter of the length.
 */
import { describe, expect, it } from 'vitest';
import { AdminCreditRequestListItem } from '../../models/admin-records';
import { parseJalaliDate } from '../admin-format';
import {
  applyView,
  DEFAULT_VIEW,
  dayFromParam,
  prepareIndex,
  type RequestView,
  viewFromSearch,
  writeView,
} from './credit-request-view';

/**
 * Builds a row through fromJson, so the cases work on parsed records and not on hand-made objects.
 * Leaving out the last argument gives a request without a deadline, which the deadline sort relies
 * on.
 */
function row(
  id: number,
  first: string | null,
  last: string | null,
  phone: string,
  nationalId: string | null,
  amount: number,
  months: number,
  status: string,
  created: string,
  expires: string | null = null,
) {
  return AdminCreditRequestListItem.fromJson({
    id,
    amount,
    months,
    status,
    created_at: created,
    expires_at: expires,
    user: { id: id * 10, phone, first_name: first, last_name: last, national_id: nationalId },
  });
}

// Server order: newest first. 1405-10-10 in Iran begins at 2026-12-30T20:30Z.
const ROWS = [
  row(
    41,
    'علی‌رضا',
    'کریمی',
    '09121111111',
    '0012345678',
    30_000_000,
    6,
    'under_review',
    '2026-12-31T10:00:00Z',
    '2027-01-02T10:00:00Z',
  ),
  row(
    7,
    'سارا',
    'احمدی',
    '09352222222',
    '1234567890',
    10_000_000,
    12,
    'awaiting_approval',
    '2026-12-30T21:00:00Z',
    '2027-01-01T10:00:00Z',
  ),
  row(12, 'كاظم', 'يزدي', '09193333333', null, 20_000_000, 3, 'rejected', '2026-12-30T20:00:00Z'),
  row(3, null, null, '09124444444', '4444444444', 5_000_000, 9, 'completed', '2026-12-01T08:00:00Z'),
];

/**
 * Runs a view that differs from the default only in the given fields and reduces the result to
 * ids, keeping their order.
 */
const ids = (view: Partial<RequestView>) => applyView(ROWS, { ...DEFAULT_VIEW, ...view }).map((r) => r.id);

describe('applyView search', () => {
  // Plain "12" finds all four rows for different reasons: it is the number of case 12, it occurs
  // in the mobiles of 41 and 3, and it begins the national ID of 7. With "#" only the whole case
  // number counts, so "#1" finds neither 12 nor 41.
  it.each<[string, string, number[]]>([
    ['nothing typed keeps every row in the server order', '', [41, 7, 12, 3]],
    ['a first name', 'سارا', [7]],
    ['a full name across the space', 'سارا احمدی', [7]],
    ['a name typed without its half-space', 'علیرضا', [41]],
    ['Persian letters find a name stored with Arabic forms', 'کاظم یزدی', [12]],
    ['Arabic letters find a Persian name', 'علي', [41]],
    ['a mobile in Persian digits', '۰۹۳۵۲۲۲۲۲۲۲', [7]],
    ['part of a mobile', '4444', [3]],
    ['a mobile written with +98', '+98 912 111 1111', [41]],
    ['a national ID in Arabic-Indic digits', '١٢٣٤٥٦٧٨٩٠', [7]],
    ['a case number, and the mobiles and national IDs holding its digits', '12', [41, 7, 12, 3]],
    ['a case number with # alone', '#12', [12]],
    ['a case number with #', '#۴۱', [41]],
    ['a case number does not match by its part', '#1', []],
    ['no match', 'رضایی', []],
  ])('%s', (_name, q, expected) => {
    expect(ids({ q })).toEqual(expected);
  });
});

// Both ends are inclusive and count Iran days. The request of 21:00Z on 30 December is already
// 00:30 on 1405/10/10 in Iran, while the one of 20:00Z is still 23:30 on the day before.
describe('applyView created range', () => {
  const day = (text: string) => parseJalaliDate(text);
  it.each<[string, string | null, string | null, number[]]>([
    ['one Iran day, with the evening before it in UTC', '1405/10/10', '1405/10/10', [41, 7]],
    ['the day before holds the request made before Iran midnight', '1405/10/09', '1405/10/09', [12]],
    ['only a start', '1405/10/09', null, [41, 7, 12]],
    ['only an end', null, '1405/09/30', [3]],
    ['an empty range', '1405/10/11', '1405/10/01', []],
  ])('%s', (_name, from, to, expected) => {
    expect(ids({ from: from === null ? null : day(from), to: to === null ? null : day(to) })).toEqual(
      expected,
    );
  });
});

describe('applyView sort', () => {
  // Status follows its own order and not the alphabet, since "under_review" comes before
  // "completed". Rows without a deadline stay last in both directions, so descending is not simply
  // ascending reversed: 12 and 3 close both lists.
  it.each<[RequestView['sort'], RequestView['dir'], number[]]>([
    ['id', 'asc', [3, 7, 12, 41]],
    ['id', 'desc', [41, 12, 7, 3]],
    ['mobile', 'asc', [41, 3, 12, 7]],
    ['mobile', 'desc', [7, 12, 3, 41]],
    ['amount', 'asc', [3, 7, 12, 41]],
    ['amount', 'desc', [41, 12, 7, 3]],
    ['months', 'asc', [12, 41, 3, 7]],
    ['status', 'asc', [7, 41, 3, 12]],
    ['created', 'asc', [3, 12, 7, 41]],
    ['created', 'desc', [41, 7, 12, 3]],
    ['deadline', 'asc', [7, 41, 12, 3]],
    ['deadline', 'desc', [41, 7, 12, 3]],
  ])('%s %s', (sort, dir, expected) => {
    expect(ids({ sort, dir })).toEqual(expected);
  });

  it('orders applicants by their shown name, a phone-only applicant among them', () => {
    const names = applyView(ROWS, { ...DEFAULT_VIEW, sort: 'applicant' }).map((r) => r.user.fullName);
    // The names are copied before sorting because sort works in place. Without the copy the array
    // would be compared with itself and the check would always pass.
    expect(names).toEqual([...names].sort(new Intl.Collator('fa').compare));
    expect(
      applyView(ROWS, { ...DEFAULT_VIEW, sort: 'applicant', dir: 'desc' }).map((r) => r.user.fullName),
    ).toEqual([...names].reverse());
  });

  it('searches a list of ten thousand rows letter by letter, each time over the whole list', () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ROWS[i % ROWS.length]!);
    // Typing a name letter by letter searches the same fetched list again and again; the cached
    // search keys must not narrow a later search to an earlier one's result.
    for (const q of ['س', 'سا', 'سار', 'سارا اح', 'سارا']) applyView(many, { ...DEFAULT_VIEW, q });
    // Every fourth row is the same applicant, so 10,000 rows hold 2,500 matches. A smaller number
    // would mean that one of the earlier searches had narrowed the list.
    expect(applyView(many, { ...DEFAULT_VIEW, q: 'سارا' })).toHaveLength(2_500);
  });
});

describe('the search keys made behind the screen', () => {
  // A new array on each call, so whatever is remembered for one list does not carry over to the
  // next case. It holds each of the four rows 300 times.
  const many = () => Array.from({ length: 1_200 }, (_, i) => ROWS[i % ROWS.length]!);

  // When nothing is filtered or sorted, the very same array comes back, and a query of only spaces
  // counts as nothing typed. Callers can then compare by identity to see that the rows are
  // unchanged.
  it.each([
    { view: {}, same: true },
    { view: { q: '  ' }, same: true },
    { view: { q: 'سارا' }, same: false },
    { view: { sort: 'id' as const }, same: false },
    { view: { from: parseJalaliDate('1405/10/10') }, same: false },
  ])('the view $view shows the fetched rows themselves: $same', ({ view, same }) => {
    const list = many();
    expect(applyView(list, { ...DEFAULT_VIEW, ...view }) === list).toBe(same);
  });

  // The second argument of prepareIndex is the pause between slices, replaced here by a counter
  // that resolves at once. The search runs inside the second pause, when only part of the keys
  // exist.
  it('gives the browser its turn between slices, and a search in between finds every row', async () => {
    const list = many();
    let turns = 0;
    let searched: number | undefined;
    await prepareIndex(list, () => {
      turns += 1;
      // A search typed while the keys are half made finishes them and sees the whole list.
      if (turns === 2) searched = applyView(list, { ...DEFAULT_VIEW, q: 'سارا' }).length;
      return Promise.resolve();
    });
    // Two pauses instead of the three in the next case: the search completed the remaining keys,
    // so no further slice was needed.
    expect(turns).toBe(2);
    expect(searched).toBe(300);
    expect(applyView(list, { ...DEFAULT_VIEW, q: 'کاظم' })).toHaveLength(300);
  });

  it('makes the keys of a long list in several slices, the first after the browser has had its turn', async () => {
    const list = many();
    let turns = 0;
    await prepareIndex(list, () => {
      turns += 1;
      return Promise.resolve();
    });
    // One pause comes before each slice, including the first, so three pauses mean that no key is
    // made before the browser has had a turn.
    expect(turns).toBe(3);
    expect(applyView(list, { ...DEFAULT_VIEW, q: '#12' })).toHaveLength(300);
  });
});

describe('the view in the address', () => {
  // A round trip through the address. Days are written with hyphens although they were parsed from
  // slashes, and the unrelated status parameter must survive the writing.
  it('reads back what it wrote and keeps other parameters', () => {
    const view: RequestView = {
      q: 'سارا',
      from: parseJalaliDate('1405/10/01'),
      to: parseJalaliDate('1405/10/10'),
      sort: 'amount',
      dir: 'desc',
    };
    const params = writeView(new URLSearchParams('status=all'), view);
    expect(params.get('status')).toBe('all');
    expect(params.get('from')).toBe('1405-10-01');
    expect(params.get('to')).toBe('1405-10-10');
    expect(viewFromSearch(params)).toEqual(view);
  });

  it('leaves defaults out of the address', () => {
    // Starting from an address that already holds values shows that a default removes its
    // parameter, not merely that it is never added.
    expect(writeView(new URLSearchParams('q=x&sort=id&dir=desc'), DEFAULT_VIEW).toString()).toBe('');
  });

  // Each bad value falls back on its own: an unknown sort becomes no sort, an unknown direction
  // becomes ascending, and a thirteenth month, plain letters or a day the year does not have
  // become no limit.
  it.each([
    ['sort=price&dir=up&from=1405-13-01&to=abc'],
    ['from=1405-12-30'], // 1405 is not a leap year
  ])('reads unusable values as no filter: %s', (search) => {
    const view = viewFromSearch(new URLSearchParams(search));
    expect(view.sort).toBeNull();
    expect(view.dir).toBe('asc');
    expect(view.from).toBeNull();
    expect(view.to).toBeNull();
  });

  it('reads a day typed in Persian digits', () => {
    // The hyphenated address form in Persian digits must give the same day as the slashed form in
    // Latin digits.
    expect(dayFromParam('۱۴۰۵-۱۰-۱۰')).toEqual(parseJalaliDate('1405/10/10'));
  });
});
