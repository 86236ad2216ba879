// Every screen but the splash screen and Home, as one piece of code. The web build makes it
// one file, fetched once Home shows (or when one of them is first asked for): what these
// screens share, the feeds' list among it, then never comes with the start-up.
export { ChefRecipesScreen } from '../components/Chefs/ChefRecipesScreen';
export { ChefsScreen } from '../components/Chefs/ChefsScreen';
export { RecipeFinderScreen } from '../components/CustomRecipeIngredient/RecipeFinderScreen';
export { IngredientDetailScreen } from '../components/IngredientDetail/IngredientDetailScreen';
export { IngredientsScreen } from '../components/Ingredients/IngredientsScreen';
export { AboutScreen } from '../components/Info/AboutScreen';
export { FaqScreen } from '../components/Info/FaqScreen';
export { LikeUsScreen } from '../components/Info/LikeUsScreen';
export { RecipeDetailScreen } from '../components/RecipeDetail/RecipeDetailScreen';
export { RecipesScreen } from '../components/Recipes/RecipesScreen';
export { SearchScreen } from '../components/Search/SearchScreen';
