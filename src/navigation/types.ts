/*
 * Ties each route name to the parameters it takes, and derives the route names, the screens' props
 * and the types of React Navigation's own hooks from that one map.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';

import type { DietFlag } from '../models';

/** Every route with its parameters. */
export type RootParamList = {
  HomeNavigation: undefined;
  RecipesNavigation: { filter?: DietFlag } | undefined;
  IngredientNavigation: undefined;
  CustomRecipeIngredientNavigation: undefined;
  Chefs: undefined;
  About: undefined;
  FAQ: undefined;
  'Like us': undefined;
  SplashScreen: undefined;
  RecipeDetails: { slug: string };
  IngredientDetails: { slug: string };
  ChefRecipes: { slug: string };
  Search: undefined;
};

export type RouteName = keyof RootParamList;

export type ScreenProps<R extends RouteName> = DrawerScreenProps<RootParamList, R>;

declare global {
  // Lets useNavigation() know the app's routes.
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppRootParamList {}
  }
}
/**
 * Inside the namespace, RootParamList means the interface being declared, so the app's map needs
 * another name to be extended.
 */
type AppRootParamList = RootParamList;
