import { Placeholder } from '../Placeholder';

export function ChefRecipesScreen() {
  return <Placeholder title="Chef Recipes" />;
}
