// Each banner placement asks the ad network for its own unit, at the full-banner size, for
// non-personalised ads only.
import { act, screen } from '@testing-library/react-native';

import { renderApp } from './renderApp';
import type { RootParamList } from '../src/navigation/types';

const oneRecipe = (i: number) => ({ slug: `dish-${i}`, name: `Dish ${i}`, image: `d${i}.jpg` });

type Placement = [
  string,
  keyof RootParamList,
  object | undefined,
  string,
  number,
  string,
  ((app: ReturnType<typeof renderApp>) => Promise<void>) | null,
];

describe('banner ads on phones', () => {
  const placements: Placement[] = [
    [
      'the recipe feed, before the 5th and 10th cards',
      'RecipesNavigation',
      undefined,
      'recipes/start/',
      2,
      'ca-app-pub-1111222233334444/1000000001',
      (app) =>
        act(() =>
          app.server.last('recipes/start/').respond(
            200,
            Array.from({ length: 10 }, (_, i) => oneRecipe(i + 1)),
          ),
        ),
    ],
    [
      'the recipe details',
      'RecipeDetails',
      { slug: 'pasta' },
      'recipes/id/',
      1,
      'ca-app-pub-1111222233334444/1000000002',
      null,
    ],
    [
      'the ingredient details',
      'IngredientDetails',
      { slug: 'apple' },
      'ingredients/',
      1,
      'ca-app-pub-1111222233334444/1000000003',
      null,
    ],
  ];

  it.each(placements)('%s', async (_place, route, params, request, count, unit, fill) => {
    const app = renderApp(route, params as never);
    await screen.findByLabelText('Open menu');
    expect(app.server.matching(request).length).toBeGreaterThan(0);
    if (fill) await fill(app);
    const banners = screen.getAllByTestId('ad-network-banner');
    expect(banners.map((banner) => banner.props)).toEqual(
      Array.from({ length: count }, () =>
        expect.objectContaining({
          unitId: unit,
          size: 'FULL_BANNER',
          requestOptions: { requestNonPersonalizedAdsOnly: true },
        }),
      ),
    );
    app.server.restore();
  });
});
