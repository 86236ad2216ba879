/*
 * Drives the search screen through the rendered app, with a fake server that records the requests
 * and leaves them waiting until the test answers or fails them. A test opens the screen over
 * About, types and presses the search button, then answers the recipe and the ingredient request
 * separately and checks tiles, messages and spinner counts in between. The order of arrival is
 * therefore in the test's hands. The `app` of the running test is shared with the clean-up, which
 * restores its server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '../../../test/hardwareBack';
import type { RecordedRequest } from '../../../test/fakeFetch';
import { currentRoute, renderApp, screenLoaded } from '../../../test/renderApp';
import { logged } from '../../../test/appLog';
import { arrivalOrders } from '../../../test/arrivalOrders';
import { appSettings } from '../../config';
import { placeholderBox } from '../Ingredients/tileTesting';
import { pictureOfButton } from '../../../test/pictures';

/**
 * These repeat the screen's wording in full, since a string given to `getByText` has to match the
 * whole text.
 */
const prompt = 'Enter your search and press the search icon';
const noRecipe = 'Sorry, No Recipe found for your search';
const noIngredient = 'Sorry, No Ingredients found for your search';

/**
 * The picture name is derived from the recipe name unless one is given: "tomato soup" gets
 * "tomato-soup.jpg". An explicit empty string is kept, because a default applies only to
 * `undefined`.
 */
const recipe = (id: string, name: string, image = name.replace(/ /g, '-') + '.jpg') => ({
  id,
  name,
  slug: id + '-slug',
  image,
});
const ingredient = (id: string, name: string, image = '') => ({
  id,
  name,
  slug: id + '-slug',
  image,
});

/**
 * Starts at About and navigates on, so that the search screen has a route beneath it for the back
 * arrow and the Back key to return to. The app is returned for its navigation and its recorded
 * requests.
 */
async function openSearch() {
  const app = renderApp('About');
  await screen.findByRole('heading', { name: 'About' });
  act(() => app.navigation.navigate('Search'));
  await screen.findByPlaceholderText('Search');
  return app;
}

/**
 * The field is found by its placeholder and the button by its role and name, as both read
 * "Search". Nothing is awaited here, so on return the requests are sent but still unanswered.
 */
function search(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Search'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
}

/** Answers a request, letting the screen apply it. */
const answer = (request: RecordedRequest, body: unknown) => act(() => request.respond(200, body));

/**
 * Found by component type. The count tells how many sections are waiting with no results to show,
 * from 0 to 2.
 */
const spinners = () => screen.UNSAFE_queryAllByType(require('react-native').ActivityIndicator);

describe('SearchScreen', () => {
  let app: Awaited<ReturnType<typeof openSearch>>;
  // The list draws further rows after a delay, on the test's clock; the answers' callbacks
  // still run on setImmediate.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }),
  );
  afterEach(() => {
    jest.useRealTimers();
    app.server.restore();
  });

  it('starts with both prompts and sends nothing for an empty field', async () => {
    app = await openSearch();
    expect(screen.getByRole('heading', { name: 'RECIPES' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'INGREDIENTS' })).toBeTruthy();
    expect(screen.getAllByText(prompt)).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(app.server.requests).toHaveLength(0);
    expect(screen.getAllByText(prompt)).toHaveLength(2);
  });

  // Three spaces do not count as an empty field and are sent as "%20%20%20". "ÉPICE" is lowered
  // before it is encoded, so its first letter becomes "%C3%A9", the UTF-8 bytes of the small "é".
  it.each([
    ['Olive Oil', 'olive%20oil'],
    ['   ', '%20%20%20'],
    ['ÉPICE', '%C3%A9pice'],
  ])(
    'sends %j in lower case and untrimmed to both searches, recipes first',
    async (typed, path) => {
      app = await openSearch();
      search(typed);
      expect(app.server.requests.map((request) => request.path)).toEqual([
        'recipes/search/' + path,
        'ingredients/search_ingredients/' + path,
      ]);
      // The lower case goes into the requests alone; the field keeps what was typed.
      expect(screen.getByPlaceholderText('Search').props.value).toBe(typed);
      expect(spinners()).toHaveLength(2);
    },
  );

  it('starts no search from the keyboard', async () => {
    app = await openSearch();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'kale');
    fireEvent(screen.getByPlaceholderText('Search'), 'submitEditing', {
      nativeEvent: { text: 'kale' },
    });
    expect(app.server.requests).toHaveLength(0);
  });

  it('fills each section from its own answer, with tiles that lead to the details', async () => {
    app = await openSearch();
    search('pea');
    // Both ingredients carry the identifier "i1", so finding the two tiles below also shows that a
    // repeated identifier neither drops nor merges entries.
    await answer(app.server.last('ingredients/'), [
      ingredient('i1', 'green pea'),
      ingredient('i1', 'snow pea', 'https://img.example/snow.png'),
    ]);
    // The recipe section still waits for its answer.
    expect(spinners()).toHaveLength(1);
    const tile = screen.getByRole('button', { name: 'Green Pea' });
    // This ingredient has an empty picture, so a placeholder is drawn, and the screen asks for it
    // without a frame.
    expect(placeholderBox(tile)).not.toHaveStyle({ borderWidth: expect.any(Number) });
    expect(pictureOfButton('Snow Pea').props.source).toEqual({
      uri: 'https://img.example/snow.png',
    });
    expect(screen.getByText('Snow Pea').props.style).toEqual(
      expect.objectContaining({ maxWidth: 150 }),
    );

    await answer(app.server.last('recipes/'), []);
    expect(screen.getByText(noRecipe)).toBeTruthy();
    expect(spinners()).toHaveLength(0);

    fireEvent.press(tile);
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'IngredientDetails',
      params: { slug: 'i1-slug' },
    });
    await screenLoaded();
  });

  it('draws recipe tiles on the display image base and opens the recipe', async () => {
    app = await openSearch();
    search('soup');
    // The second recipe has neither an identifier nor a picture name. It still gets a tile, and
    // its picture address is the bare image base.
    await answer(app.server.last('recipes/'), [
      recipe('r1', 'tomato soup'),
      recipe('', 'pea soup', ''),
    ]);
    const pictures = [pictureOfButton('Tomato Soup'), pictureOfButton('Pea Soup')];
    expect(pictures.map((picture) => picture.props.source)).toEqual([
      { uri: appSettings.displayImageBase + 'tomato-soup.jpg' },
      { uri: appSettings.displayImageBase },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Tomato Soup' }));
    expect(app.navigation.getCurrentRoute()).toMatchObject({
      name: 'RecipeDetails',
      params: { slug: 'r1-slug' },
    });
    await screenLoaded();
  });

  it('keeps earlier results without a spinner until the new answer replaces them', async () => {
    app = await openSearch();
    search('kale');
    await answer(app.server.last('recipes/'), [recipe('r1', 'kale salad')]);
    await answer(app.server.last('ingredients/'), [ingredient('i1', 'kale')]);

    // This marks both sections as loading again, but results on screen take precedence over a
    // spinner, so the count stays 0.
    search('beet');
    expect(screen.getByText('Kale Salad')).toBeTruthy();
    expect(screen.getByText('Kale')).toBeTruthy();
    expect(spinners()).toHaveLength(0);

    // Answering the recipes alone shows that the sections are replaced separately: "Kale" stays
    // until its own answer comes.
    await answer(app.server.last('recipes/search/beet'), []);
    expect(screen.queryByText('Kale Salad')).toBeNull();
    expect(screen.getByText(noRecipe)).toBeTruthy();
    expect(screen.getByText('Kale')).toBeTruthy();
    await answer(app.server.last('ingredients/search_ingredients/beet'), []);
    expect(screen.getByText(noIngredient)).toBeTruthy();
  });

  // Two searches, "kale" then "beet", both answered with no ingredient; the recipe section's
  // answers arrive in the order of the steps. After each step: the recipe tiles and spinners.
  it.each(
    arrivalOrders<[string[], number]>('search', [[], 1], [['Kale Salad'], 0], [['Beet Soup'], 0]),
  )('two searches: %s', async (_name, steps) => {
    app = await openSearch();
    search('kale');
    search('beet');
    // With both ingredient requests answered first, any spinner counted in the steps below belongs
    // to the recipe section.
    await answer(app.server.last('ingredients/search_ingredients/kale'), []);
    await answer(app.server.last('ingredients/search_ingredients/beet'), []);
    const requests = {
      older: app.server.last('recipes/search/kale'),
      newer: app.server.last('recipes/search/beet'),
    };
    const answers = { older: [recipe('r1', 'kale salad')], newer: [recipe('r2', 'beet soup')] };
    // Lists the names in a fixed order, whatever is on screen. Both would appear if one answer's
    // tiles were added to the other's instead of replacing them.
    const tiles = () => ['Kale Salad', 'Beet Soup'].filter((name) => screen.queryByText(name));
    for (const [which, outcome, [shown, spinning]] of steps) {
      if (outcome === 'ok') await answer(requests[which], answers[which]);
      else await logged('info', () => act(() => requests[which].fail()));
      // `which` stands on both sides so that a mismatch names the step it happened in.
      expect([which, tiles(), spinners().length]).toEqual([which, shown, spinning]);
    }
    expect(screen.getByText(noIngredient)).toBeTruthy();
  });

  it('keeps the spinner of a failed section until a later search answers it', async () => {
    app = await openSearch();
    search('kale');
    // A failure brings no list to the section, so `loading` stays true and its spinner remains,
    // while the ingredient section is filled as usual.
    expect(await logged('info', () => act(() => app.server.last('recipes/').fail()))).toEqual([
      'GET recipes/search/kale failed: Network request failed',
    ]);
    await answer(app.server.last('ingredients/'), [ingredient('i1', 'kale')]);
    expect(spinners()).toHaveLength(1);
    search('kale');
    // `last` now picks the request of the second search, the first one having failed.
    await answer(app.server.last('recipes/'), []);
    expect(spinners()).toHaveLength(0);
    expect(screen.getByText(noRecipe)).toBeTruthy();
  });

  it('goes back by the arrow and by the Back key, and shows the same search on return', async () => {
    app = await openSearch();
    search('Kale');
    await answer(app.server.last('recipes/'), [recipe('r1', 'kale salad')]);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(currentRoute()).toBe('About');

    act(() => app.navigation.navigate('Search'));
    expect(screen.getByPlaceholderText('Search').props.value).toBe('Kale');
    expect(screen.getByText('Kale Salad')).toBeTruthy();
    act(() => pressBack());
    expect(currentRoute()).toBe('About');
    // The one search accounts for both requests, one for each kind; coming back to the screen sent
    // nothing.
    expect(app.server.requests).toHaveLength(2);
  });
});
