// Every button and link on every screen tells assistive technology what it does, and every
// picture says what it shows, unless it is decorative: hidden from assistive technology inside
// a button that is named (by the text beside the picture).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, type ImageProps } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { FakeFetch } from '../../test/fakeFetch';
import { renderApp, screenLoaded } from '../../test/renderApp';
import type { RootParamList, RouteName } from '../navigation/types';

const recipes = [
  { slug: 'dal', name: 'yellow dal', image: 'dal.jpg', ingredients: [{ name: 'lentils' }] },
  { slug: 'soup', name: 'tomato soup', image: 'soup.jpg', ingredients: [{ name: 'tomato' }] },
];
const recipe = {
  ...recipes[0],
  backlink: 'https://source.example/dal',
  detailedInstruction: [{ instruction: 'Boil the lentils.', image: 'step.jpg' }],
  ingredients: [{ name: 'lentils', quantity: '1', units: 'cup', slug: 'lentils', contribution: 9 }],
};
const ingredients = [
  { id: 'i1', slug: 'tomato', name: 'tomato', image: 'https://img.example/tomato.png' },
  { id: 'i2', slug: 'salt', name: 'salt', image: '' },
];
const ingredient = { ...ingredients[0], description: 'A red fruit.', nutrition: [] };
const chefs = [
  { user_slug: 'asha', user_name: 'asha rao', user_about: 'Curries.', user_image: 'a.jpg' },
];

/** What the sample answers hold, by the request's path. */
function answerFor(path: string): unknown {
  if (path.startsWith('recipes/id/')) return recipe;
  if (path.startsWith('chefs/get-ip-address')) return 'IN';
  if (path.startsWith('chefs/start/')) return chefs;
  if (path.startsWith('ingredients/start/') || path.startsWith('ingredients/search')) {
    return ingredients;
  }
  if (path.startsWith('ingredients/')) return ingredient;
  if (path.startsWith('recipes/') || path.startsWith('elastic/')) return recipes;
  return {};
}

/** Answers every request sent so far and not yet answered. */
async function answerAll(server: FakeFetch, answered: Set<unknown>): Promise<void> {
  for (const request of server.requests.filter((r) => !answered.has(r))) {
    answered.add(request);
    await act(() => request.respond(200, answerFor(request.path)));
  }
}

const press = (role: 'button', name: string) => fireEvent.press(screen.getByRole(role, { name }));

type ScreenCase = {
  screen: string;
  route: RouteName;
  params?: RootParamList[RouteName];
  /** What the user does before the check, answered in between. */
  steps?: (() => void)[];
  /** A button the screen shows once ready: the check starts when it is there. */
  shows: string | RegExp;
};

const cases: ScreenCase[] = [
  { screen: 'Home', route: 'HomeNavigation', shows: /^yellow dal$/i },
  {
    screen: 'the drawer',
    route: 'About',
    steps: [() => press('button', 'Open menu')],
    shows: 'Like Us  ',
  },
  { screen: 'Recipes', route: 'RecipesNavigation', shows: /^yellow dal$/i },
  {
    screen: 'the filter sheet',
    route: 'RecipesNavigation',
    steps: [() => press('button', 'Open filters')],
    shows: 'Cancel',
  },
  { screen: 'Recipe details', route: 'RecipeDetails', params: { slug: 'dal' }, shows: 'Open menu' },
  { screen: 'Ingredients', route: 'IngredientNavigation', shows: 'Tomato' },
  {
    screen: 'Ingredient details',
    route: 'IngredientDetails',
    params: { slug: 'tomato' },
    shows: 'Open menu',
  },
  {
    screen: 'Search',
    route: 'Search',
    steps: [
      () => fireEvent.changeText(screen.getByPlaceholderText('Search'), 'to'),
      () => press('button', 'Search'),
    ],
    shows: 'Tomato Soup',
  },
  {
    screen: 'the ingredient finder',
    route: 'CustomRecipeIngredientNavigation',
    steps: [
      () => press('button', 'Pick Items'),
      () => fireEvent.changeText(screen.getByPlaceholderText('Search Items...'), 'to'),
      () => press('button', 'tomato'),
      () => press('button', 'Get Recipes'),
    ],
    shows: 'Remove Tomato',
  },
  { screen: 'Partners', route: 'Chefs', shows: 'Asha Rao' },
  {
    screen: 'Chef recipes',
    route: 'ChefRecipes',
    params: { slug: 'asha' },
    shows: /^yellow dal$/i,
  },
  { screen: 'About', route: 'About', shows: 'Open menu' },
  { screen: 'FAQ', route: 'FAQ', shows: 'What is Ladlewick?' },
  { screen: 'Like Us', route: 'Like us', shows: 'Open menu' },
];

const pressableRoles = ['button', 'link', 'tab'];

/**
 * The name assistive technology gives it: its label, else the words it holds (an icon's glyph,
 * a private-use character, is no word).
 */
function labelOf(element: ReactTestInstance): string {
  const props = element.props as { accessibilityLabel?: unknown; 'aria-label'?: unknown };
  const label = props['aria-label'] ?? props.accessibilityLabel;
  if (label !== undefined) return typeof label === 'string' ? label.trim() : '';
  return element
    .findAll((node) => (node.type as unknown) === 'Text')
    .flatMap((node) => node.children.filter((child) => typeof child === 'string'))
    .filter((text) => /[\p{L}\p{N}]/u.test(text))
    .join(' ')
    .trim();
}

/** Hidden from assistive technology, inside a pressable that has a name. */
function isDecorative(picture: ReactTestInstance): boolean {
  if ((picture.props as { 'aria-hidden'?: unknown })['aria-hidden'] !== true) return false;
  for (let node = picture.parent; node; node = node.parent) {
    if (typeof node.type === 'string' && (node.props.onClick || node.props.onPress)) {
      return labelOf(node) !== '';
    }
  }
  return false;
}

/** Something to tell a faulty element by in a failure: its role and its texts. */
function identify(element: ReactTestInstance, role: string): string {
  const texts = element
    .findAll((node) => typeof node.children[0] === 'string')
    .flatMap((node) => node.children.filter((child) => typeof child === 'string'));
  return `${role} [${texts.join(' | ')}]`;
}

let server: FakeFetch | undefined;
afterEach(() => server?.restore());

it.each(cases)(
  'names every button, link and picture on $screen, with its role',
  async ({ route, params, steps = [], shows }) => {
    const app = renderApp(route, params as never);
    server = app.server;
    const answered = new Set<unknown>();
    await screen.findAllByRole('button');
    // Screens but Home come on demand: wait until this one's code is in.
    await screenLoaded();
    await answerAll(app.server, answered);
    for (const step of steps) {
      step();
      await answerAll(app.server, answered);
    }
    expect(screen.getAllByRole('button', { name: shows }).length).toBeGreaterThan(0);

    // Whatever reacts to a press, apart from what is kept from assistive technology on purpose.
    const pressables = screen.root
      .findAll(
        (node) => typeof node.type === 'string' && (node.props.onClick || node.props.onPress),
      )
      .filter((element) => element.props.accessible !== false)
      .map((element) => ({ role: String(element.props.role), element }));
    // Pictures from the service (recipes, steps, ingredients, chefs); the app's own art aside.
    const pictures = screen
      .UNSAFE_queryAllByType(Image)
      .filter((element) => {
        const source = (element.props as ImageProps).source;
        return typeof source === 'object' && source !== null && 'uri' in source;
      })
      .map((element) => ({ role: 'picture', element }));
    const faults = [
      ...pressables.filter(({ role }) => !pressableRoles.includes(role)),
      ...pressables.filter(({ element }) => labelOf(element) === ''),
      ...pictures.filter(({ element }) => labelOf(element) === '' && !isDecorative(element)),
    ].map(({ role, element }) => identify(element, role));
    expect(faults).toEqual([]);
  },
);
