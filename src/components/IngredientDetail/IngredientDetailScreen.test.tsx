/*
 * Drives the ingredient screen through the rendered app and a fake server whose requests each test
 * answers, or fails, by hand. That control over timing is the point: most tests leave the screen,
 * come back or change the slug while requests are pending, then check which answer ends up on
 * show. The helpers open the screen at a slug, answer a request, list the detail requests made so
 * far and check that no ingredient is held.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import type { RecordedRequest } from '../../../test/fakeFetch';
import { renderApp } from '../../../test/renderApp';
import { logged } from '../../../test/appLog';
import { arrivalOrders } from '../../../test/arrivalOrders';
import { appSettings } from '../../config';

const asWritten = {
  exact: true,
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};

/**
 * The nutrition rows hold traps for the picking: Water is not among the nutrients shown, Energy
 * comes a second time in kJ, and protein a second time in lower case with another amount.
 */
const apple = {
  id: 'a1',
  slug: 'apple',
  name: 'Apple',
  image: 'https://img.example/apple.png',
  description: 'A crisp fruit.',
  nutrition: [
    { title: 'Water', amount: '85.6', unit: 'G' },
    { title: 'Energy', amount: '52', unit: 'KCAL' },
    { title: 'Energy', amount: '218', unit: 'kJ' },
    { title: 'Protein', amount: '0.26', unit: 'G' },
    { title: 'protein', amount: '12.5', unit: 'g' },
    { title: 'Total lipid (fat)', amount: '0.17', unit: 'G' },
    { title: 'Carbohydrate, by difference', amount: '13.8', unit: 'G' },
  ],
};

/**
 * Answers inside act, so that the state changes it causes are rendered before the next check.
 */
const answer = (request: RecordedRequest, body: unknown) => act(() => request.respond(200, body));

/**
 * Starts on another screen and navigates, so the ingredient screen gains the focus in the usual
 * way. The text waited for is the placeholder shown before any answer, so the request is still
 * open when this returns.
 */
async function openIngredient(slug: string) {
  const app = renderApp('About');
  await screen.findByRole('heading', { name: 'About' });
  act(() => app.navigation.navigate('IngredientDetails', { slug }));
  await screen.findByText('No Ingredient Details');
  return app;
}

/**
 * The state before an answer and after the ingredient is forgotten: both placeholders are there,
 * and an empty title gives no heading.
 */
function expectNothingHeld() {
  expect(screen.getByText('Spinner')).toBeTruthy();
  expect(screen.getByText('No Ingredient Details')).toBeTruthy();
  expect(screen.queryByRole('heading')).toBeNull();
}

/**
 * Keeps the detail requests alone, in the order they were made, so other requests of the app do
 * not upset the counts.
 */
const detailRequests = (app: Awaited<ReturnType<typeof openIngredient>>) =>
  app.server.requests
    .map((request) => request.path)
    .filter((path) => path.startsWith('ingredients/'));

describe('IngredientDetailScreen', () => {
  let app: Awaited<ReturnType<typeof openIngredient>>;
  // Each test must assign app first, since this restores the server of whatever app it finds.
  afterEach(() => app.server.restore());

  it('shows the placeholders, then the ingredient with its picked nutrients', async () => {
    app = await openIngredient('apple');
    expectNothingHeld();
    expect(screen.getByLabelText('Advertisement')).toBeTruthy();
    expect(screen.getByTestId('banner-ad-' + appSettings.ingredientDetailAdUnit)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'About' })).toBeSelected();
    expect(detailRequests(app)).toEqual(['ingredients/apple']);

    await answer(app.server.last('ingredients/apple'), apple);
    expect(screen.getByRole('heading', { name: 'Apple' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Apple' }).props.source).toEqual({ uri: apple.image });
    expect(screen.queryByText('Spinner')).toBeNull();
    expect(screen.queryByText('No Ingredient Details')).toBeNull();
    expect(screen.getByText('A crisp fruit.')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
    expect(screen.queryByText('A crisp fruit.')).toBeNull();
    // The pattern asks for one leading blank, which the default normalizer would trim away; hence
    // asWritten.
    const lines = screen.getAllByText(/^ \S.*: /, asWritten).map((line) => line.props.children);
    // Of the seven rows four remain. The first Energy row wins over the one in kJ and 0.26 over
    // the later 12.5; units come out in lower case and titles with capitals, so 'Carbohydrate, by
    // difference' with 13.8 G reads ' Carbohydrate, By Difference: 13.8 g'.
    expect(lines).toEqual([
      ' Energy: 52 kcal',
      ' Protein: 0.26 g',
      ' Total Lipid (fat): 0.17 g',
      ' Carbohydrate, By Difference: 13.8 g',
    ]);
  });

  it('shows empty tabs for an ingredient without description or nutrition, and no NA box', async () => {
    app = await openIngredient('salt');
    // The answer leaves out description and nutrition. The tabs check for an empty description and
    // list the nutrition without a test for undefined, so both must have been filled in before the
    // record reaches the screen.
    await answer(app.server.last('ingredients/salt'), { slug: 'salt', name: 'salt', image: '' });
    expect(screen.getByRole('heading', { name: 'salt' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'salt' }).props.source).toEqual({ uri: '' });
    expect(screen.queryByText('NA')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Nutrition' }));
    expect(screen.queryAllByText(/: /)).toHaveLength(0);
  });

  it('holds nothing when the answer is not a record, or when the request fails', async () => {
    app = await openIngredient('apple');
    await answer(app.server.last('ingredients/apple'), 'null');
    expectNothingHeld();
    act(() => app.navigation.navigate('FAQ'));
    act(() => app.navigation.navigate('IngredientDetails', { slug: 'apple' }));
    // Catches the error that the failed request logs, so that its exact words can be checked.
    expect(
      await logged('error', () => act(() => app.server.last('ingredients/apple').fail())),
    ).toEqual(['GET ingredients/apple failed: Network request failed']);
    expectNothingHeld();
  });

  it('forgets the ingredient on leaving and asks again on every return', async () => {
    app = await openIngredient('apple');
    await answer(app.server.last('ingredients/apple'), apple);
    act(() => app.navigation.navigate('FAQ'));
    act(() => app.navigation.goBack());
    expectNothingHeld();
    // The return sends a second request for the same slug; nothing is taken from the first visit.
    expect(detailRequests(app)).toEqual(['ingredients/apple', 'ingredients/apple']);
    await answer(app.server.last('ingredients/apple'), apple);
    expect(screen.getByRole('heading', { name: 'Apple' })).toBeTruthy();

    // A new slug that comes with the focus makes one request.
    act(() => app.navigation.navigate('FAQ'));
    act(() => app.navigation.navigate('IngredientDetails', { slug: 'pear' }));
    expect(detailRequests(app)).toEqual([
      'ingredients/apple',
      'ingredients/apple',
      'ingredients/pear',
    ]);
  });

  it.each(['after', 'before'])(
    "asks for a new slug given while focused and drops the old slug's answer, %s the new one",
    async (order) => {
      app = await openIngredient('apple');
      act(() => app.navigation.navigate('IngredientDetails', { slug: 'pear' }));
      expect(detailRequests(app)).toEqual(['ingredients/apple', 'ingredients/pear']);
      const pear = { ...apple, slug: 'pear', name: 'Pear' };
      if (order === 'after') {
        await answer(app.server.last('ingredients/pear'), pear);
        // The late answer for apple finds pear on show and is dropped.
        await answer(app.server.last('ingredients/apple'), apple);
      } else {
        // Here the old answer comes first, while nothing is shown yet, and still must not fill the
        // gap.
        await answer(app.server.last('ingredients/apple'), apple);
        expectNothingHeld();
        await answer(app.server.last('ingredients/pear'), pear);
      }
      expect(screen.getByRole('heading', { name: 'Pear' })).toBeTruthy();
    },
  );

  it('drops an answer that arrives after the screen lost the focus', async () => {
    app = await openIngredient('apple');
    // Held before leaving, so that this very request can be answered while FAQ has the focus.
    const pending = app.server.last('ingredients/apple');
    act(() => app.navigation.navigate('FAQ'));
    await answer(pending, apple);
    act(() => app.navigation.goBack());
    // The return makes a new request that stays unanswered, so anything on show here would have
    // come from the old one.
    expectNothingHeld();
  });

  // Two visits to the same ingredient, the older request answered with "Apple", the newer with
  // "Apple Fresh". After each step: the title on show, if any.
  it.each(arrivalOrders<string | null>('request', null, 'Apple', 'Apple Fresh'))(
    'left and opened again: %s',
    async (_name, steps) => {
      app = await openIngredient('apple');
      act(() => app.navigation.navigate('FAQ'));
      act(() => app.navigation.goBack());
      // The requests come in the order they were made. Both carry the same slug, so the screen's
      // slug check lets both answers through, and only the gate for the latest answer can tell
      // them apart.
      const [older, newer] = app.server.matching('ingredients/apple');
      const answers = { older: apple, newer: { ...apple, name: 'Apple Fresh' } };
      for (const [which, outcome, shown] of steps) {
        const request = which === 'older' ? older! : newer!;
        // Either outcome can come at any step; a failure goes through logged because it writes an
        // error.
        if (outcome === 'ok') await answer(request, answers[which]);
        else await logged('error', () => act(() => request.fail()));
        const titles = screen.queryAllByRole('heading').map((heading) => heading.props.children);
        // The request's name is compared along with the titles only so that a failing check tells
        // which step it was.
        expect([which, titles]).toEqual([which, shown === null ? [] : [shown]]);
      }
    },
  );

  it('asks for nothing when the slug is empty', async () => {
    app = await openIngredient('');
    expect(detailRequests(app)).toEqual([]);
    expectNothingHeld();
  });
});
