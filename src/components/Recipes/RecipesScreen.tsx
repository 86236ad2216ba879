import { Placeholder } from '../Placeholder';

export function RecipesScreen() {
  return <Placeholder title="Recipes" />;
}
