import { Placeholder } from '../Placeholder';

export function RecipeDetailScreen() {
  return <Placeholder title="" />;
}
