import { Placeholder } from '../Placeholder';

export function RecipeFinderScreen() {
  return <Placeholder title="Search Recipes" />;
}
