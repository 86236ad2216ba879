/*
 * Tests the ingredient grid in the running app: first page, tile contents, paging, return from a
 * detail screen and pull-to-refresh. Each test opens the screen with its first request pending and
 * then supplies the pages itself. The recorded paths show that pages are asked for when needed and
 * not again on coming back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RecordedRequest } from '../../../test/fakeFetch';
import { renderApp, screenLoaded } from '../../../test/renderApp';
import { placeholderBox } from './tileTesting';
import { isRefreshing, pullToRefresh, scrollToEnd } from '../PagedFeed/feedTesting';
import { pictureOfButton } from '../../../test/pictures';

const feedId = 'ingredient-feed';
const answer = (request: RecordedRequest, body: unknown) => act(() => request.respond(200, body));
/**
 * The slug equals the name, so the detail route and its request path can be predicted from the
 * name. An empty image, the default, gives the "NA" tile.
 */
const ingredient = (id: string, name: string, image = '') => ({ id, name, slug: name, image });
/**
 * The prefix matches detail requests as well as pages, so opening an ingredient adds its own path
 * to this list.
 */
const pages = (app: ReturnType<typeof renderApp>) =>
  app.server.matching('ingredients/').map((request) => request.path);

/**
 * Waits for the heading only; the first page is still unanswered when this returns.
 */
async function openIngredients() {
  const app = renderApp('IngredientNavigation');
  await screen.findByRole('heading', { name: 'Ingredients' });
  return app;
}

describe('IngredientsScreen', () => {
  let app: ReturnType<typeof renderApp>;
  afterEach(() => app.server.restore());

  it('loads the first page once and shows every record, repeated or empty ids included', async () => {
    app = await openIngredients();
    expect(pages(app)).toEqual(['ingredients/start/0']);
    expect(screen.getByLabelText('Search recipes and ingredients')).toBeTruthy();
    // Two records share the id 7 and two have an empty id. All four must appear, so ids cannot be
    // relied on to tell tiles apart or to remove duplicates.
    await answer(app.server.last('ingredients/start/0'), [
      ingredient('7', 'sweet potato leaves'),
      ingredient('7', 'kale', 'https://img.example/kale.jpg'),
      ingredient('', 'leek'),
      ingredient('', 'okra'),
    ]);
    for (const name of ['Sweet Potato Leaves', 'Kale', 'Leek', 'Okra']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(pictureOfButton('Kale').props.source).toEqual({
      uri: 'https://img.example/kale.jpg',
    });
    // A tile without a picture has no label over its words, so it is named by what it shows,
    // "NA" included; one with a picture by the name under it.
    const noPicture = screen.getByRole('button', { name: 'Sweet Potato Leaves' });
    expect(noPicture.props.accessibilityLabel).toBeUndefined();
    // Collects every non-empty text inside the tile in order, which is what names the button when
    // it has no label.
    expect(
      within(noPicture)
        .getAllByText(/.+/)
        .map((text) => text.props.children),
    ).toEqual(['NA', 'Sweet Potato Leaves']);
    expect(screen.getByRole('button', { name: 'Kale' }).props.accessibilityLabel).toBe('Kale');
    expect(placeholderBox(noPicture)).toHaveStyle({
      borderWidth: expect.any(Number),
    });
    expect(within(noPicture).getByText('Sweet Potato Leaves')).toHaveStyle({ maxWidth: 150 });

    // The name on the tile is capitalised, but the route must receive the slug exactly as the
    // record gave it.
    fireEvent.press(noPicture);
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'IngredientDetails',
      params: { slug: 'sweet potato leaves' },
    });
    await screenLoaded();
  });

  it('appends the next page at the end of the list and keeps the grid on coming back', async () => {
    app = await openIngredients();
    await answer(app.server.last('ingredients/start/0'), [ingredient('1', 'kale')]);
    scrollToEnd(feedId);
    // Reaching the end asks for page 1, the number after the page already loaded.
    expect(pages(app)).toEqual(['ingredients/start/0', 'ingredients/start/1']);
    await answer(app.server.last('ingredients/start/1'), [ingredient('2', 'leek')]);
    expect(screen.getByText('Leek')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Kale' }));
    act(() => app.navigation.goBack());
    expect(screen.getByText('Kale')).toBeTruthy();
    expect(screen.getByText('Leek')).toBeTruthy();
    // The third path is the detail request made by the press. No page was requested again, so the
    // tiles seen after going back are the ones kept from before.
    expect(pages(app)).toEqual(['ingredients/start/0', 'ingredients/start/1', 'ingredients/kale']);
  });

  it('empties the grid on pull-to-refresh and shows the new first page as the whole grid', async () => {
    app = await openIngredients();
    await answer(app.server.last('ingredients/start/0'), [ingredient('1', 'kale')]);
    pullToRefresh(feedId);
    // The old tiles go at once, before the new answer arrives, while the refresh indicator is on.
    expect(screen.queryByText('Kale')).toBeNull();
    expect(isRefreshing(feedId)).toBe(true);
    // Refreshing starts over at page 0, so the same path is now recorded twice; the answer below
    // goes to the later request.
    expect(app.server.matching('ingredients/start/0')).toHaveLength(2);
    await answer(app.server.last('ingredients/start/0'), [ingredient('2', 'leek')]);
    expect(isRefreshing(feedId)).toBe(false);
    expect(screen.getByText('Leek')).toBeTruthy();
    expect(screen.queryByText('Kale')).toBeNull();
  });
});
