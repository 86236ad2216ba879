import { type ComponentType, createElement, lazy, useState } from 'react';

import { HomeScreen } from '../components/Home/HomeScreen';
import { SplashScreen } from '../components/SplashScreen/SplashScreen';
import type * as OtherScreenModule from './otherScreens';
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

type OtherScreens = typeof OtherScreenModule;

let otherScreensLoading: Promise<OtherScreens> | undefined;
/** The other screens' code, once it has arrived. */
let otherScreensLoaded: OtherScreens | undefined;
const otherScreens = () =>
  (otherScreensLoading ??= untilLoaded(() => import('./otherScreens')).then(
    (screens) => (otherScreensLoaded = screens),
  ));

/**
 * A screen whose code is loaded at the first visit of one of the other screens, or earlier by
 * `loadEveryScreen`: the splash screen and Home come with the app, every other screen waits
 * until one of them is asked for. Once the code is there, a screen opens with it at once, with
 * no frame of waiting for a promise that has already settled.
 */
function onDemand(pick: (screens: OtherScreens) => AnyScreen) {
  const Lazy = lazy(() => otherScreens().then((screens) => ({ default: pick(screens) })));
  function OnDemand(props: object) {
    // Chosen once: a screen first drawn waiting stays the same component when its code comes.
    const [Screen] = useState<AnyScreen>(() =>
      otherScreensLoaded ? pick(otherScreensLoaded) : Lazy,
    );
    return createElement(Screen, props);
  }
  return OnDemand;
}

/**
 * Fetches the code of every screen now, so that a screen first visited after the network has
 * gone still opens.
 */
export function loadEveryScreen(): void {
  void otherScreens();
}

const RecipesScreen = onDemand((screens) => screens.RecipesScreen);
const IngredientsScreen = onDemand((screens) => screens.IngredientsScreen);
const RecipeFinderScreen = onDemand((screens) => screens.RecipeFinderScreen);
const ChefsScreen = onDemand((screens) => screens.ChefsScreen);
const AboutScreen = onDemand((screens) => screens.AboutScreen);
const FaqScreen = onDemand((screens) => screens.FaqScreen);
const LikeUsScreen = onDemand((screens) => screens.LikeUsScreen);
const RecipeDetailScreen = onDemand((screens) => screens.RecipeDetailScreen);
const IngredientDetailScreen = onDemand((screens) => screens.IngredientDetailScreen);
const ChefRecipesScreen = onDemand((screens) => screens.ChefRecipesScreen);
const SearchScreen = onDemand((screens) => screens.SearchScreen);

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
