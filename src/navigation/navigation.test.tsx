import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { currentRoute, renderApp } from '../../test/renderApp';
import { routeTable } from './routes';

/** Matches a text exactly, its blanks included. */
const asWritten = {
  exact: true,
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};

const drawerLabels = [
  'Home  ',
  'Recipes  ',
  'Ingredients  ',
  'Search Recipe ',
  'Partners ',
  'About ',
  'FAQ  ',
  'Like Us  ',
];

describe('route table and drawer', () => {
  it('lists the thirteen routes with the eight drawer labels first, in order', () => {
    expect(routeTable.map((entry) => entry.name)).toEqual([
      'HomeNavigation',
      'RecipesNavigation',
      'IngredientNavigation',
      'CustomRecipeIngredientNavigation',
      'Chefs',
      'About',
      'FAQ',
      'Like us',
      'SplashScreen',
      'RecipeDetails',
      'IngredientDetails',
      'ChefRecipes',
      'Search',
    ]);
    expect(routeTable.map((entry) => entry.drawerLabel).filter((label) => label !== null)).toEqual(
      drawerLabels,
    );
  });

  it('shows the labels exactly, marks the current entry, and navigates from the drawer', async () => {
    const app = renderApp('About');
    fireEvent.press(await screen.findByLabelText('Open menu'));
    const shown = drawerLabels.map((label) => screen.getByText(label, asWritten));
    expect(shown).toHaveLength(8);
    expect(screen.getByRole('button', { name: 'About ' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'FAQ  ' })).not.toBeSelected();

    fireEvent.press(screen.getByText('FAQ  ', asWritten));
    expect(currentRoute()).toBe('FAQ');
    act(() => app.navigation.goBack());
    expect(currentRoute()).toBe('About');
    app.server.restore();
  });

  it('marks no entry while a route the drawer does not list is current', async () => {
    const app = renderApp('About');
    await screen.findByLabelText('Open menu');
    act(() => app.navigation.navigate('RecipeDetails', { slug: 'pasta' }));
    act(() => app.navigation.dispatch({ type: 'OPEN_DRAWER' }));
    for (const label of drawerLabels) {
      expect(screen.getByRole('button', { name: label })).not.toBeSelected();
    }
    app.server.restore();
  });
});
