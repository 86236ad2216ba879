import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '../../../test/hardwareBack';
import { currentRoute, renderApp } from '../../../test/renderApp';
type OwnerRoute = 'RecipesNavigation' | 'CustomRecipeIngredientNavigation';

// The two screens that own a filter sheet, each opened from About.
const owners: [string, OwnerRoute, string][] = [
  ['Recipes', 'RecipesNavigation', 'Recipes'],
  ['the recipe finder', 'CustomRecipeIngredientNavigation', 'Search Recipes'],
];

type App = ReturnType<typeof renderApp>;
let app: App;
afterEach(() => app.server.restore());

async function openSheetOn(route: OwnerRoute, title: string) {
  app = renderApp('About');
  await screen.findByRole('heading', { name: 'About' });
  act(() => app.navigation.navigate(route));
  await screen.findByRole('heading', { name: title });
  fireEvent.press(screen.getByRole('button', { name: 'Open filters' }));
  expect(screen.getByText('Filters')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Vegan' }));
}

/** The feed's and the finder's requests: none may go out for a sheet the user cannot see. */
const recipeQueries = () =>
  app.server.requests.filter(
    (request) =>
      request.path.startsWith('recipes/start/') ||
      request.path.startsWith('elastic/get_recipes_with_ingredients'),
  ).length;

describe.each(owners)('the filter sheet on %s', (_, route, title) => {
  it('closes on the Back key as Cancel does, and the screen stays', async () => {
    await openSheetOn(route, title);
    const queries = recipeQueries();
    act(() => pressBack());
    expect(currentRoute()).toBe(route);
    expect(screen.queryByText('Filters')).toBeNull();
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(recipeQueries()).toBe(queries);

    // Closed, the sheet leaves the Back key to the screen again.
    act(() => pressBack());
    expect(currentRoute()).toBe('About');
  });

  it('closes when its screen loses the focus, and is closed on coming back', async () => {
    await openSheetOn(route, title);
    const queries = recipeQueries();
    // As a tapped notification does, from whatever screen shows.
    act(() => app.navigation.navigate('RecipeDetails', { slug: 'pasta' }));
    expect(screen.queryByText('Filters')).toBeNull();

    act(() => app.navigation.navigate(route));
    await screen.findByRole('heading', { name: title });
    expect(screen.queryByText('Filters')).toBeNull();
    expect(recipeQueries()).toBe(queries);
  });
});
