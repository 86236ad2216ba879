export {
  initializeDietFilter,
  toggleDietFlag,
  chooseCuisineType,
  chooseRecipeType,
  dietOptions,
  cuisineOptions,
  recipeTypeOptions,
  type FilterOption,
} from './filterOperations';
export { FilterSheet, type FilterSheetProps } from './FilterSheet';
