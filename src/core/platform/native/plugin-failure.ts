/**
 * A plugin call rejects with an Error carrying the native side's `message` and, for most
 * plugins, a `code`; a few web fallbacks reject with a bare string.
 */
export function failureCode(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const { code } = failure as { code?: unknown };
  return typeof code === 'string' ? code : undefined;
}

export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  return '';
}
