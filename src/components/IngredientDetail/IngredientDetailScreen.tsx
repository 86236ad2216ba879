import { Placeholder } from '../Placeholder';

export function IngredientDetailScreen() {
  return <Placeholder title="" />;
}
