import type {
  DrawerNavigationState,
  NavigationAction,
  ParamListBase,
  Router,
} from '@react-navigation/native';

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

const isRouteEntry = (entry: HistoryEntry) => entry.type === 'route';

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

/** The back behaviour both drawers share: every visit is kept, and Back walks them in order. */
export const visitHistory = {
  backBehavior: 'fullHistory',
  UNSTABLE_router: keepEveryVisit,
} as const;
