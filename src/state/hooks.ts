import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { bindActionCreators, type ActionCreatorsMapObject } from 'redux';
import type { AppDispatch, RootState } from './store';

export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

type Thunked<R> = R extends (...args: never[]) => infer T ? T : R;

/** A group of operations once bound: each returns what dispatching it gives (a thunk's promise). */
export type BoundActions<G> = {
  [K in keyof G]: G[K] extends (...args: infer A) => infer R ? (...args: A) => Thunked<R> : never;
};

export function bindActions<G extends ActionCreatorsMapObject>(
  group: G,
  dispatch: AppDispatch,
): BoundActions<G> {
  return bindActionCreators(group, dispatch) as unknown as BoundActions<G>;
}

/** The group bound to the store; the same object across renders. */
export function useActions<G extends ActionCreatorsMapObject>(group: G): BoundActions<G> {
  const dispatch = useAppDispatch();
  return useMemo(() => bindActions(group, dispatch), [group, dispatch]);
}
