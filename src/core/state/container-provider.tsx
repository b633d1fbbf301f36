import { Provider as JotaiProvider } from 'jotai';
import { createContext, useContext, type ReactNode } from 'react';
import type { Holder, StateContainer } from './container';

const ContainerContext = createContext<StateContainer | null>(null);

export function ContainerProvider({
  container,
  children,
}: {
  container: StateContainer;
  children: ReactNode;
}) {
  return (
    <ContainerContext.Provider value={container}>
      <JotaiProvider store={container.store}>{children}</JotaiProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): StateContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside a ContainerProvider');
  return container;
}

/** The container's instance of a holder (created on first use). */
export function useHolder<T>(target: Holder<T>): T {
  return useContainer().read(target);
}
