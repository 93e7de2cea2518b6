import { useEffect, type ReactElement } from 'react';
import { CommonActions, StackActions, type ScreenLayoutArgs } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';

import { ErrorBoundary } from '../widgets/error_boundary';
import {
  navigationRef,
  type CoveredTransition,
  type NavigationParams,
  type PageRoute,
  type RootStackParamList,
  type RouteName,
} from './routes';

/**
 * The one place that changes the root stack. Every push and replace records the covered
 * route's own transition in the new route's params, because the stack draws the covered card
 * with the arriving card's interpolator; routes are only ever popped or removed through here.
 */

interface PendingResult {
  resolve: (value: unknown) => void;
  value: unknown;
}

const pending = new Map<string, PendingResult>();
let lastResultId = 0;

type StackState = NonNullable<ReturnType<typeof navigationRef.getRootState>>;
type StackRoute = StackState['routes'][number];

/** The root stack's state; throws when no navigator is mounted yet. */
function rootState(): StackState {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!state) throw new Error("Aucun navigateur n'est prêt");
  return state;
}

function paramsOf(route: StackRoute | undefined): NavigationParams | undefined {
  return route?.params as NavigationParams | undefined;
}

function coveredOf(route: StackRoute | undefined): CoveredTransition | null {
  const transition = paramsOf(route)?.transition;
  return transition ? { kind: transition.kind, direction: transition.direction } : null;
}

/** Resolves the waiting caller of a route with the value it was closed with (once). */
function settleResult(resultId: string): void {
  const entry = pending.get(resultId);
  if (!entry) return;
  pending.delete(resultId);
  entry.resolve(entry.value);
}

function open<T>(
  pageRoute: PageRoute,
  dispatch: (name: RouteName, params: NavigationParams) => void,
): Promise<T | undefined> {
  let state: StackState;
  try {
    state = rootState();
  } catch (error) {
    // A promise-returning helper: callers catch with the promise, not around the call.
    return Promise.reject(error);
  }
  const resultId = `route-${++lastResultId}`;
  const params: NavigationParams = {
    ...pageRoute.page.params,
    transition: { ...pageRoute.transition, covered: coveredOf(state.routes[state.index]) },
    resultId,
  };
  const result = new Promise<T | undefined>((resolve) => {
    pending.set(resultId, { resolve: resolve as (value: unknown) => void, value: undefined });
  });
  try {
    dispatch(pageRoute.page.name, params);
  } catch (error) {
    pending.delete(resultId);
    return Promise.reject(error);
  }
  return result;
}

export const NavigationStack = {
  /** Pushes the route; resolves once it has closed, with its value or undefined. */
  push<T>(pageRoute: PageRoute): Promise<T | undefined> {
    return open<T>(pageRoute, (name, params) =>
      navigationRef.dispatch(StackActions.push(name, params)),
    );
  },

  /** Replaces the current route, which leaves without a value once the new one has entered. */
  replace<T>(pageRoute: PageRoute): Promise<T | undefined> {
    return open<T>(pageRoute, (name, params) =>
      navigationRef.dispatch(StackActions.replace(name, params)),
    );
  },

  /** Pushes the route and removes every route beneath it: it becomes the only route. */
  resetTo<T>(pageRoute: PageRoute): Promise<T | undefined> {
    return open<T>(pageRoute, (name, params) =>
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
    );
  },

  canPop(): boolean {
    return navigationRef.isReady() && (navigationRef.getRootState()?.index ?? 0) > 0;
  },

  /** Closes the top route with a value for its waiting caller; false when it is the only one. */
  pop<T>(value?: T): boolean {
    const state = rootState();
    if (state.index <= 0) return false;
    const resultId = paramsOf(state.routes[state.index])?.resultId;
    const entry = resultId ? pending.get(resultId) : undefined;
    if (entry) entry.value = value;
    navigationRef.dispatch(StackActions.pop());
    return true;
  },

  /** Closes every route above the first one (after the next render); only the top one is seen leaving. */
  popToFirst(): void {
    const state = rootState();
    if (state.index <= 0) return;
    const first = state.routes[0];
    const top = state.routes[state.index];
    if (state.index === 1) {
      navigationRef.dispatch(StackActions.pop());
      return;
    }
    // Drop the routes in between first, recording the first route as the one the top route
    // uncovers; pop once that state has rendered, or the closing card keeps its old record and
    // the first route would play the cover effect of the route that was beneath the top.
    const transition = paramsOf(top)?.transition;
    const params = transition
      ? { ...paramsOf(top), transition: { ...transition, covered: coveredOf(first) } }
      : top.params;
    const unsubscribe = navigationRef.addListener('state', () => {
      unsubscribe();
      navigationRef.dispatch(StackActions.pop());
    });
    navigationRef.dispatch(
      CommonActions.reset({ ...state, index: 1, routes: [first, { ...top, params }] }),
    );
  },
};

type LayoutArgs = ScreenLayoutArgs<
  RootStackParamList,
  RouteName,
  StackNavigationOptions,
  StackNavigationProp<RootStackParamList>
>;

/**
 * Wraps every screen of the stack: a route's waiting caller is answered from the route's own
 * closing `transitionEnd` (a navigator-wide listener misses it), or when it unmounts without
 * closing (replaced, removed by a reset).
 */
export function RouteResultBridge({ route, navigation, children }: LayoutArgs): ReactElement {
  const resultId = paramsOf(route as StackRoute)?.resultId;

  useEffect(() => {
    if (!resultId) return undefined;
    return navigation.addListener('transitionEnd', (event) => {
      if (event.data.closing) settleResult(resultId);
    });
  }, [navigation, resultId]);

  useEffect(
    () => () => {
      if (resultId) settleResult(resultId);
    },
    [resultId],
  );

  return children;
}

/**
 * The stack's `screenLayout`. Each route also catches its own render errors: one that cannot be
 * drawn shows the error view, and the navigator and the routes beneath it stay as they were.
 */
export function routeResultLayout(args: LayoutArgs): ReactElement {
  return (
    <RouteResultBridge {...args}>
      <ErrorBoundary>{args.children}</ErrorBoundary>
    </RouteResultBridge>
  );
}
