export * as RecipeApi from './RecipeApi';
export * as IngredientApi from './IngredientApi';
export * as ChefApi from './ChefApi';
export * as TokenApi from './TokenApi';
export type { Completion, ServiceAnswer } from './http';
export { log } from './log';
