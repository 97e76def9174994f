// The scope through which a player view and the page around it share one sequencer.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AnimationBloc } from './animation_bloc.ts';

export interface AnimationScope {
  readonly bloc: AnimationBloc;
}

const AnimationContext = createContext<AnimationScope | null>(null);

/** Holds `bloc` for the views below it. */
export function AnimationProvider({ bloc, children }: { bloc: AnimationBloc; children?: ReactNode }) {
  const scope = useMemo(() => ({ bloc }), [bloc]);
  return <AnimationContext.Provider value={scope}>{children}</AnimationContext.Provider>;
}

/**
 * The nearest `AnimationProvider` above the calling component. A React hook: call it during
 * render (`const { bloc } = AnimationProvider.of();`).
 */
AnimationProvider.of = function of(): AnimationScope {
  const scope = useContext(AnimationContext);
  if (!scope) throw new Error('AnimationProvider.of(): no AnimationProvider above this view');
  return scope;
};
