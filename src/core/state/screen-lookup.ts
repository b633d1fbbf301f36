import { useMutation } from '@tanstack/react-query';
import { useState, type RefObject } from 'react';

/** A look-up a screen runs: its busy flag and error text, guarded against a screen left or a field edited meanwhile. */
export interface ScreenLookup {
  readonly busy: boolean;
  readonly error: string | null;
  setError(error: string | null): void;
  /**
   * Runs `lookup` (which answers its error text, or null). Once it ends on a screen still shown,
   * the error is shown only while `stillAsked` holds.
   */
  run(lookup: () => Promise<string | null>, stillAsked: () => boolean): Promise<void>;
}

/** A look-up as a mutation: the library keeps its busy flag. */
export function useScreenLookup(shown: RefObject<boolean>): ScreenLookup {
  const [error, setError] = useState<string | null>(null);
  const { isPending, mutateAsync } = useMutation({
    mutationFn: (lookup: () => Promise<string | null>) => lookup(),
  });
  return {
    busy: isPending,
    error,
    setError,
    run: async (lookup, stillAsked) => {
      setError(null);
      const message = await mutateAsync(lookup);
      if (shown.current && stillAsked()) setError(message);
    },
  };
}
