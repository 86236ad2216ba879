import type { ComponentType } from 'react';

import { ChefRecipesScreen } from '../components/Chefs/ChefRecipesScreen';
import { ChefsScreen } from '../components/Chefs/ChefsScreen';
import { RecipeFinderScreen } from '../components/CustomRecipeIngredient/RecipeFinderScreen';
import { HomeScreen } from '../components/Home/HomeScreen';
import { AboutScreen } from '../components/Info/AboutScreen';
import { FaqScreen } from '../components/Info/FaqScreen';
import { LikeUsScreen } from '../components/Info/LikeUsScreen';
import { IngredientDetailScreen } from '../components/IngredientDetail/IngredientDetailScreen';
import { IngredientsScreen } from '../components/Ingredients/IngredientsScreen';
import { RecipeDetailScreen } from '../components/RecipeDetail/RecipeDetailScreen';
import { RecipesScreen } from '../components/Recipes/RecipesScreen';
import { SearchScreen } from '../components/Search/SearchScreen';
import { SplashScreen } from '../components/SplashScreen/SplashScreen';
import type { RouteName } from './types';

export type RouteEntry = Readonly<{
  name: RouteName;
  // Each screen takes its own route's props; the table holds them side by side.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screen: ComponentType<any>;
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
