/*
 * Runs the About, FAQ and Like Us screens inside the rendered app and checks what they show and
 * which addresses they open. Each test renders the app at one route and leaves it in a shared
 * variable, which the hook after each test uses to restore the fake server. Opened addresses are
 * read from a spy on Linking, so a test compares the spy's whole list of calls with what it
 * expects.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { currentRoute, renderApp, screenLoaded } from '../../../test/renderApp';
import { appSettings } from '../../config';

/** Matches a text exactly, its blanks included. */
const asWritten = {
  exact: true,
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
};

/**
 * Kept outside the tests so that the cleanup reaches the server even when a test fails halfway.
 */
let app: ReturnType<typeof renderApp> | undefined;
let openUrl: jest.SpyInstance;

beforeEach(() => {
  // Addresses leave the app through React Native's Linking, a mock under Jest already:
  // nothing opens, and each test starts with no calls.
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Spying on a function that is a mock already hands back that same mock, so calls from an
  // earlier test could still be in it.
  openUrl.mockClear();
});

afterEach(() => {
  app?.server.restore();
  // A test that fails before it renders must not restore the server of the test before it.
  app = undefined;
  jest.restoreAllMocks();
});

/**
 * Taken by position: the tests below expect the links in this order on the page.
 */
const [unsplash, pexels, pixabay] = appSettings.photoSiteUrls;

describe('About', () => {
  it('shows its four links in their paragraphs, and sends the search button to Search', async () => {
    app = renderApp('About');
    expect(await screen.findByRole('heading', { name: 'About' })).toBeOnTheScreen();
    // Compares the full list in page order, so a missing, extra or moved link fails. The names
    // carry no outer blanks or commas, unlike the texts checked next.
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'U.S. DEPARTMENT OF AGRICULTURE.',
      unsplash,
      pexels,
      pixabay,
    ]);
    // The link's blanks are its own; the photo labels are the addresses, two with a comma.
    expect(screen.getByText(' U.S. DEPARTMENT OF AGRICULTURE. ', asWritten)).toBeOnTheScreen();
    expect(screen.getByText(`${unsplash}, `, asWritten)).toBeOnTheScreen();
    expect(screen.getByText(`${pexels}, `, asWritten)).toBeOnTheScreen();
    expect(screen.getByText(pixabay, asWritten)).toBeOnTheScreen();
    // Matches the paragraph as one text with its nested links included. The doubled backslash
    // leaves an escaped full stop in the pattern; the dots within the address stay wildcards.
    expect(
      screen.getByText(new RegExp(`^The ingredient images come from .*${pixabay}\\. We thank`)),
    ).toBeOnTheScreen();
    expect(screen.queryAllByText(/^For any further questions/)).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Search recipes and ingredients'));
    expect(currentRoute()).toBe('Search');
    await screenLoaded();
  });

  it.each([
    ['U.S. DEPARTMENT OF AGRICULTURE.', appSettings.usdaSiteUrl],
    [unsplash, unsplash],
    [pexels, pexels],
    [pixabay, pixabay],
  ])('the link %s opens its address', async (name, address) => {
    app = renderApp('About');
    fireEvent.press(await screen.findByRole('link', { name }));
    // One call with one argument: a press that opened the address twice would fail too.
    expect(openUrl.mock.calls).toEqual([[address]]);
  });

  it('opens nothing from the paragraph text around a link or from the contact address', async () => {
    app = renderApp('About');
    // Presses the paragraph that holds the link, not the link itself, to show that the address
    // belongs to the link's own words.
    fireEvent.press(await screen.findByText(/^The information on the ingredients/));
    const contact = screen.getByText(new RegExp(`write to us at ${appSettings.contactEmail}$`));
    fireEvent.press(contact);
    expect(screen.queryByRole('link', { name: appSettings.contactEmail })).toBeNull();
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('FAQ', () => {
  // Picks the accordion headers out of all buttons: they state expanded as true or false, and a
  // button without that state is left out.
  const questionButtons = () =>
    screen
      .getAllByRole('button')
      .filter((button) => typeof button.props.accessibilityState?.expanded === 'boolean');
  // The prefix leaves out any other icons on the screen, so the result has one name per entry, in
  // list order.
  const arrows = () =>
    screen
      .UNSAFE_getAllByType(Ionicons)
      .map((icon) => icon.props.name as string)
      .filter((name) => name.startsWith('arrow-'));

  it('opens on its first entry of ten, with the arrows telling open from closed', async () => {
    app = renderApp('FAQ');
    expect(await screen.findByRole('heading', { name: 'FAQ' })).toBeOnTheScreen();
    const buttons = questionButtons();
    expect(buttons).toHaveLength(10);
    expect(buttons[0]).toBeExpanded();
    for (const button of buttons.slice(1)) expect(button).toBeCollapsed();
    // One arrow up and nine down account for all ten entries.
    expect(arrows()).toEqual(['arrow-up', ...Array<string>(9).fill('arrow-down')]);
    // The question is shown after one blank.
    expect(screen.getByText(' What is Ladlewick?', asWritten)).toBeOnTheScreen();
    expect(screen.getByText(/calories of each meal/)).toBeOnTheScreen();
  });

  it('opens one entry at a time, and keeps the open one across visits', async () => {
    app = renderApp('FAQ');
    const last = await screen.findByRole('button', { name: /^How can I have my recipes listed/ });
    fireEvent.press(last);
    expect(last).toBeExpanded();
    expect(questionButtons()[0]).toBeCollapsed();
    expect(screen.queryByText(/calories of each meal/)).toBeNull();
    expect(screen.getByText(new RegExp(`${appSettings.listingEmail}$`))).toBeOnTheScreen();
    // Index 9 is the tenth and last entry, the one just pressed.
    expect(arrows().indexOf('arrow-up')).toBe(9);

    // The open entry lives in component state, so it survives the round trip only while the screen
    // stays mounted; a fresh mount would open the first entry again.
    act(() => app!.navigation.navigate('About'));
    act(() => app!.navigation.navigate('FAQ'));
    expect(
      screen.getByRole('button', { name: /^How can I have my recipes listed/ }),
    ).toBeExpanded();

    // A press on the open header stores null, which leaves every entry closed.
    fireEvent.press(screen.getByRole('button', { name: /^How can I have my recipes listed/ }));
    expect(
      questionButtons().filter((button) => button.props.accessibilityState.expanded === true),
    ).toEqual([]);
    expect(arrows()).not.toContain('arrow-up');
  });
});

describe('Like Us', () => {
  // The Playstore row holds where Platform.OS is not 'ios', as the screen picks its store button
  // by platform.
  it.each([
    ['facebook', appSettings.socialPageUrl, '#4267B2'],
    ['Rate us on Playstore', appSettings.storeListingUrl, '#000000'],
  ])('%s shows its label as written and opens its address', async (label, address, colour) => {
    app = renderApp('Like us');
    expect(await screen.findByRole('heading', { name: 'Like Us' })).toBeOnTheScreen();
    const button = screen.getByRole('link', { name: label });
    expect(button).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByText(label, asWritten)).toBeOnTheScreen();
    fireEvent.press(button);
    expect(openUrl.mock.calls).toEqual([[address]]);
  });
});
