import { Placeholder } from '../Placeholder';

export function IngredientsScreen() {
  return <Placeholder title="Ingredients" />;
}
