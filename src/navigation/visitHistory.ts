import type {
  DrawerNavigationState,
  NavigationAction,
  ParamListBase,
  Router,
} from '@react-navigation/native';

import type { RouteName } from './types';

type HistoryEntry = DrawerNavigationState<ParamListBase>['history'][number];

function sameParams(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const keysOfA = Object.keys(a);
  const keysOfB = Object.keys(b);
  return (
    keysOfA.length === keysOfB.length &&
    keysOfA.every(
      (key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key],
    )
  );
}

type RouteEntry = Extract<HistoryEntry, { type: 'route' }>;

const isRouteEntry = (entry: HistoryEntry): entry is RouteEntry => entry.type === 'route';

/**
 * The drawer router's own full history keeps a visit to a route seen before as a visit of its
 * own, but a navigation that stays on the current route with new parameters (a second recipe
 * opened from a notification over the first) replaces the visit it leaves. This keeps that one
 * too, so going back walks every visit in the order it was made, with the parameters it had.
 */
export function keepEveryVisit<ParamList extends ParamListBase, Action extends NavigationAction>(
  original: Router<DrawerNavigationState<ParamList>, Action>,
): Partial<Router<DrawerNavigationState<ParamList>, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next === null || next.stale !== false) return next;
      if (action.type !== 'NAVIGATE' && action.type !== 'JUMP_TO') return next;
      const before = state.routes[state.index];
      const after = next.routes[next.index];
      if (!before || !after || before.key !== after.key) return next;
      if (sameParams(before.params, after.params)) return next;
      return {
        ...next,
        history: [
          ...state.history.filter(isRouteEntry),
          { type: 'route', key: after.key, params: after.params },
          ...next.history.filter((entry) => !isRouteEntry(entry)),
        ],
      };
    },
  };
}

/**
 * The splash screen only ever leads on: once the app has left it, by whatever way, its visit
 * is gone from the history and Home stands in its place under the screen reached from it. So
 * Back from a recipe opened at launch goes to Home, whose Back asks whether to leave, and
 * never to a splash screen that has nothing more to do.
 */
export function leaveSplashBehind<ParamList extends ParamListBase, Action extends NavigationAction>(
  original: Router<DrawerNavigationState<ParamList>, Action>,
): Partial<Router<DrawerNavigationState<ParamList>, Action>> {
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      if (next === null || next.stale !== false) return next;
      const before = state.routes[state.index];
      const after = next.routes[next.index];
      if (before?.name !== splashRoute || !after || after.name === splashRoute) return next;
      const home = next.routes.find((route) => route.name === homeRoute);
      const visits = next.history.filter(isRouteEntry).filter((entry) => entry.key !== before.key);
      const reached = visits.pop() ?? { type: 'route' as const, key: after.key };
      const below =
        home && after.key !== home.key && !visits.some((entry) => entry.key === home.key)
          ? [...visits, { type: 'route' as const, key: home.key }]
          : visits;
      return {
        ...next,
        history: [...below, reached, ...next.history.filter((entry) => !isRouteEntry(entry))],
      };
    },
  };
}

const splashRoute: RouteName = 'SplashScreen';
const homeRoute: RouteName = 'HomeNavigation';

/** Both of the app's rules on the history, one over the other. */
function appHistory<ParamList extends ParamListBase, Action extends NavigationAction>(
  original: Router<DrawerNavigationState<ParamList>, Action>,
): Partial<Router<DrawerNavigationState<ParamList>, Action>> {
  return leaveSplashBehind({ ...original, ...keepEveryVisit(original) });
}

/**
 * The back behaviour both drawers share: every visit is kept, and Back walks them in order,
 * down to Home or the first screen shown, never back to the splash screen.
 */
export const visitHistory = {
  backBehavior: 'fullHistory',
  UNSTABLE_router: appHistory,
} as const;
