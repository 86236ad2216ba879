import {
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { slugShape } from '../components/SplashScreen/appLink';
import { appIdentity } from '../config/identity';
import { isDietFlag } from '../models';
import type { RootParamList, RouteName } from './types';

type Address = Readonly<{
  /** The path under the site, in the navigation library's pattern form (`recipes/:slug`). */
  path: string;
  /** What the page's title calls the screen until it knows better (a recipe's name). */
  title: string;
}>;

/**
 * The web's addresses, one for every route of the route table but the splash screen, which
 * keeps the address the page was opened at. A screen's address holds all it needs to be shown
 * again: its `slug`, or the Recipes feed's diet.
 */
export const routeAddresses: Readonly<Record<RouteName, Address | null>> = {
  HomeNavigation: { path: '', title: 'Home' },
  RecipesNavigation: { path: 'recipes', title: 'Recipes' },
  IngredientNavigation: { path: 'ingredients', title: 'Ingredients' },
  CustomRecipeIngredientNavigation: { path: 'finder', title: 'Search Recipes' },
  Chefs: { path: 'partners', title: 'Partners' },
  About: { path: 'about', title: 'About' },
  FAQ: { path: 'faq', title: 'FAQ' },
  'Like us': { path: 'like-us', title: 'Like Us' },
  SplashScreen: null,
  RecipeDetails: { path: 'recipes/:slug', title: 'Recipe' },
  IngredientDetails: { path: 'ingredients/:slug', title: 'Ingredient' },
  ChefRecipes: { path: 'partners/:slug', title: 'Chef Recipes' },
  Search: { path: 'search', title: 'Search' },
};

/** The feed's diet travels in the address as `?diet=`, the route's `filter`. */
const dietKey = 'diet';

const routesWithSlug: readonly RouteName[] = ['RecipeDetails', 'IngredientDetails', 'ChefRecipes'];

/** A screen to show: a route with its parameters. */
export type Screen = {
  [R in RouteName]: RootParamList[R] extends undefined
    ? { name: R; params?: undefined }
    : { name: R; params: RootParamList[R] };
}[RouteName];

const linkingConfig = {
  screens: Object.fromEntries(
    Object.entries(routeAddresses).flatMap(([name, address]) =>
      address ? [[name, address.path]] : [],
    ),
  ),
};

/**
 * The screen an address names, or null for one that names none: an unknown path, a slug that
 * breaks the rule links in the app's own scheme follow, a diet that is not one of the four.
 * Other query parameters (a campaign's tags) are left aside.
 */
export function screenOfPath(path: string): Screen | null {
  const route = stateOfPath(path, linkingConfig)?.routes[0];
  if (!route || route.state) return null;
  const name = route.name as RouteName;
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (routesWithSlug.includes(name)) {
    const slug = params.slug;
    if (typeof slug !== 'string' || !slugShape.test(slug)) return null;
    return { name, params: { slug } } as Screen;
  }
  if (name === 'RecipesNavigation' && dietKey in params) {
    const diet = params[dietKey];
    return isDietFlag(diet) ? { name, params: { filter: diet } } : null;
  }
  return { name } as Screen;
}

/** The address of a screen: its path and, for the feed of one diet, the diet. */
export function pathOfScreen(name: RouteName, params: object | undefined): string | null {
  if (!routeAddresses[name]) return null;
  const given = (params ?? {}) as Record<string, unknown>;
  const kept: Record<string, string> = {};
  if (routesWithSlug.includes(name) && typeof given.slug === 'string') kept.slug = given.slug;
  if (name === 'RecipesNavigation' && isDietFlag(given.filter)) kept[dietKey] = given.filter;
  return pathOfState({ routes: [{ name, params: kept }] }, linkingConfig);
}

/** The page's title: the screen, or the recipe or ingredient once its name is known. */
export function pageTitle(name: RouteName | undefined, shownTitle: string | undefined): string {
  const title = shownTitle || (name && routeAddresses[name]?.title);
  return title ? `${title} – ${appIdentity.displayName}` : appIdentity.displayName;
}

type FocusedRoute = { name: string; params?: object };

/**
 * The navigation library's web linking over the table: the address follows the screen on show,
 * and the browser's history is the navigator's. The splash screen keeps the address the page
 * was opened at (`launchPath`), so a reload while it shows starts the same way again.
 */
export function webLinking(launchPath: string): LinkingOptions<RootParamList> {
  return {
    prefixes: [],
    config: linkingConfig,
    getStateFromPath(path) {
      const screen = screenOfPath(path);
      return screen ? { routes: [screen] } : undefined;
    },
    getPathFromState(state) {
      const route = state.routes[state.index ?? state.routes.length - 1] as FocusedRoute;
      return pathOfScreen(route.name as RouteName, route.params) ?? launchPath;
    },
  };
}
