import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { CountBloc } from './count_bloc.ts';

const CountContext = createContext<{ bloc: CountBloc } | null>(null);

/** The scope that hands a result screen's `CountBloc` to the views below it. */
export function CountProvider({ bloc, children }: { bloc: CountBloc; children: ReactNode }) {
  const scope = useMemo(() => ({ bloc }), [bloc]);
  return <CountContext.Provider value={scope}>{children}</CountContext.Provider>;
}

/** The nearest `CountProvider` above the calling view. */
CountProvider.of = function useCountProvider(): { bloc: CountBloc } {
  const scope = useContext(CountContext);
  if (!scope) throw new Error('CountProvider.of: no CountProvider above this view');
  return scope;
};
