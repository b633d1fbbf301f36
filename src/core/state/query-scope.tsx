import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useHolder } from './container-provider';
import { queryClientProvider } from './query-client';

/** Gives the screens below the container's query client. */
export function QueryScope({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={useHolder(queryClientProvider)}>{children}</QueryClientProvider>;
}
