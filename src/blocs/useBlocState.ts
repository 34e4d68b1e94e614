import { useCallback, useSyncExternalStore } from 'react';

import type { Bloc } from './bloc';

/** The bloc's current state; the component redraws for every state it produces. */
export function useBlocState<State>(bloc: Bloc<unknown, State>): State {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, getState, getState);
}
