import { type ComponentType, lazy } from 'react';

import { HomeScreen } from '../components/Home/HomeScreen';
import { SplashScreen } from '../components/SplashScreen/SplashScreen';
import type { RouteName } from './types';

// Each screen takes its own route's props; the table holds them side by side.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

/** Loads a screen's code, trying again every two seconds while the network is away. */
export async function untilLoaded<Module>(load: () => Promise<Module>): Promise<Module> {
  for (;;) {
    try {
      return await load();
    } catch {
      await new Promise((next) => setTimeout(next, 2000));
    }
  }
}

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is loaded at its route's first visit, or earlier by `loadEveryScreen`:
 * the splash screen and Home come with the app, every other screen waits until it is asked for.
 */
function onDemand<Module>(load: () => Promise<Module>, pick: (module: Module) => AnyScreen) {
  let loading: Promise<Module> | undefined;
  const code = () => (loading ??= untilLoaded(load));
  loaders.push(code);
  return lazy(() => code().then((module) => ({ default: pick(module) })));
}

/**
 * Fetches the code of every screen now, so that a screen first visited after the network has
 * gone still opens.
 */
export function loadEveryScreen(): void {
  for (const load of loaders) void load();
}

const RecipesScreen = onDemand(
  () => import('../components/Recipes/RecipesScreen'),
  (module) => module.RecipesScreen,
);
const IngredientsScreen = onDemand(
  () => import('../components/Ingredients/IngredientsScreen'),
  (module) => module.IngredientsScreen,
);
const RecipeFinderScreen = onDemand(
  () => import('../components/CustomRecipeIngredient/RecipeFinderScreen'),
  (module) => module.RecipeFinderScreen,
);
const ChefsScreen = onDemand(
  () => import('../components/Chefs/ChefsScreen'),
  (module) => module.ChefsScreen,
);
const AboutScreen = onDemand(
  () => import('../components/Info/AboutScreen'),
  (module) => module.AboutScreen,
);
const FaqScreen = onDemand(
  () => import('../components/Info/FaqScreen'),
  (module) => module.FaqScreen,
);
const LikeUsScreen = onDemand(
  () => import('../components/Info/LikeUsScreen'),
  (module) => module.LikeUsScreen,
);
const RecipeDetailScreen = onDemand(
  () => import('../components/RecipeDetail/RecipeDetailScreen'),
  (module) => module.RecipeDetailScreen,
);
const IngredientDetailScreen = onDemand(
  () => import('../components/IngredientDetail/IngredientDetailScreen'),
  (module) => module.IngredientDetailScreen,
);
const ChefRecipesScreen = onDemand(
  () => import('../components/Chefs/ChefRecipesScreen'),
  (module) => module.ChefRecipesScreen,
);
const SearchScreen = onDemand(
  () => import('../components/Search/SearchScreen'),
  (module) => module.SearchScreen,
);

export type RouteEntry = Readonly<{
  name: RouteName;
  screen: AnyScreen;
  /** The drawer's label, trailing spaces included; null for routes the drawer does not list. */
  drawerLabel: string | null;
}>;

/** The route table, in drawer order; the routes the drawer does not list come last. */
export const routeTable: readonly RouteEntry[] = [
  { name: 'HomeNavigation', screen: HomeScreen, drawerLabel: 'Home  ' },
  { name: 'RecipesNavigation', screen: RecipesScreen, drawerLabel: 'Recipes  ' },
  { name: 'IngredientNavigation', screen: IngredientsScreen, drawerLabel: 'Ingredients  ' },
  {
    name: 'CustomRecipeIngredientNavigation',
    screen: RecipeFinderScreen,
    drawerLabel: 'Search Recipe ',
  },
  { name: 'Chefs', screen: ChefsScreen, drawerLabel: 'Partners ' },
  { name: 'About', screen: AboutScreen, drawerLabel: 'About ' },
  { name: 'FAQ', screen: FaqScreen, drawerLabel: 'FAQ  ' },
  { name: 'Like us', screen: LikeUsScreen, drawerLabel: 'Like Us  ' },
  { name: 'SplashScreen', screen: SplashScreen, drawerLabel: null },
  { name: 'RecipeDetails', screen: RecipeDetailScreen, drawerLabel: null },
  { name: 'IngredientDetails', screen: IngredientDetailScreen, drawerLabel: null },
  { name: 'ChefRecipes', screen: ChefRecipesScreen, drawerLabel: null },
  { name: 'Search', screen: SearchScreen, drawerLabel: null },
];

export const initialRouteName: RouteName = 'SplashScreen';

/** The routes the drawer lists, in its order. */
export const drawerEntries = routeTable.filter(
  (entry): entry is RouteEntry & { drawerLabel: string } => entry.drawerLabel !== null,
);
