/** A list's order: a column named in the address and its direction. */
export interface ListSort<K extends string> {
  readonly id: K;
  readonly desc: boolean;
}

/** Reads "sort" and "dir"; an unknown column is no order (the server's). */
export function sortFromSearch<K extends string>(
  params: URLSearchParams,
  keys: readonly K[],
): ListSort<K> | null {
  const id = params.get('sort');
  return (keys as readonly string[]).includes(id ?? '')
    ? { id: id as K, desc: params.get('dir') === 'desc' }
    : null;
}

/** The address with the order written in, in the same parameters as the queue's toolbar. */
export function writeSort(params: URLSearchParams, sort: ListSort<string> | null): URLSearchParams {
  const copy = new URLSearchParams(params);
  if (sort === null) copy.delete('sort');
  else copy.set('sort', sort.id);
  if (sort?.desc === true) copy.set('dir', 'desc');
  else copy.delete('dir');
  return copy;
}

const NAMES = new Intl.Collator('fa');

/**
 * The items in the order asked for; ties keep the server's order. Texts compare as Persian names,
 * and a missing value (null) goes last in either direction.
 */
export function orderBy<T, K extends string>(
  items: readonly T[],
  sort: ListSort<K> | null,
  valueOf: Readonly<Record<K, (item: T) => string | number | null>>,
): readonly T[] {
  if (sort === null) return items;
  const value = valueOf[sort.id];
  const sign = sort.desc ? -1 : 1;
  const keyed = items.map((item, index) => ({ item, index, v: value(item) }));
  keyed.sort((a, b) => {
    if (a.v === null || b.v === null) return a.v === b.v ? a.index - b.index : a.v === null ? 1 : -1;
    const order =
      typeof a.v === 'string' && typeof b.v === 'string'
        ? NAMES.compare(a.v, b.v)
        : Number(a.v) - Number(b.v);
    return order === 0 ? a.index - b.index : sign * order;
  });
  return keyed.map((k) => k.item);
}
