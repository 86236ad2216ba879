import { startTransition } from 'react';

import { screenOfPath, type Screen } from '../../navigation/addresses';
import {
  adNetwork,
  appLinks,
  pageAddress,
  pushService,
  type AppLinks,
  type NotificationMessage,
  type PushService,
} from '../../platform';
import type { ScreenProps } from '../../navigation/types';
import { registerDeviceToken } from '../../services/registerDeviceToken';
import { recipeSlugOfLink } from './appLink';

export type Navigation = Pick<ScreenProps<'SplashScreen'>['navigation'], 'navigate'>;

/** The recipe a notification names: a non-empty text `slug` in its `data`, whatever else it holds. */
function slugOf(message: NotificationMessage): string | null {
  if (typeof message !== 'object' || message === null) return null;
  const data: unknown = (message as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null) return null;
  const slug: unknown = (data as { slug?: unknown }).slug;
  return typeof slug === 'string' && slug !== '' ? slug : null;
}

/**
 * Opens the recipe a notification names, or Home, from whatever screen is showing. The
 * navigation is asked for inside startTransition, but React Navigation keeps its state in an
 * external store, and React renders an external store's change as a blocking update: the new
 * screen's first render is one task, not a transition cut into pieces.
 */
export function routeFromNotification(message: NotificationMessage, navigation: Navigation): void {
  openScreen(screenOfMessage(message), navigation);
}

function screenOfMessage(message: NotificationMessage): Screen {
  const slug = slugOf(message);
  return slug !== null ? { name: 'RecipeDetails', params: { slug } } : { name: 'HomeNavigation' };
}

function openScreen(screen: Screen, navigation: Navigation): void {
  const navigate = navigation.navigate as (name: string, params?: object) => void;
  startTransition(() => {
    if (screen.params) navigate(screen.name, screen.params);
    else navigate(screen.name);
  });
}

/** How long the splash screen waits to learn which notification launched the app. */
export const launchAnswerTimeoutMs = 5000;

export type StartUpParts = Readonly<{
  links: AppLinks;
  push: Pick<
    PushService,
    'getLaunchNotification' | 'addNotificationOpenedListener' | 'askNotificationPermission'
  >;
  register: () => void;
  startAds: () => void;
  /** The path the page was opened at (the web's address); null where the app has none. */
  launchPath: string | null;
}>;

const platformParts: StartUpParts = {
  launchPath: pageAddress.launchPath,
  links: appLinks,
  push: pushService,
  register: () => registerDeviceToken(),
  startAds: () => adNetwork.start(),
};

/**
 * The start-up, run once at the splash screen's first show: starts the token registration,
 * routes every notification opened from the background for the rest of the run, and moves on
 * once the push service says which notification launched the app. Without an answer within
 * the time limit (or when the question fails) it moves on to Home. Once the splash screen has
 * moved on, by whichever of these, the launch answer only still counts when it names a recipe,
 * the notification permission is asked, and the ad network starts (its consent first, before
 * any banner asks for an ad); nothing waits for either. Links to a recipe in the app's own
 * scheme are routed as notifications naming that recipe would be, at launch and later. On the
 * web, a start that no notification sends to a recipe goes to the screen the page's address
 * names (Home under it, as under every screen the splash screen leads to).
 * Returns the teardown, for when the app's root goes away.
 */
export function startUp(navigation: Navigation, parts: Partial<StartUpParts> = {}): () => void {
  const { launchPath, links, push, register, startAds } = { ...platformParts, ...parts };
  let running = true;
  let movedOn = false;

  const moveOn = (screen: Screen) => {
    clearTimeout(timer);
    openScreen(screen, navigation);
    if (movedOn) return;
    movedOn = true;
    // Asked over the screen the user has reached, never holding up the way there.
    push.askNotificationPermission().catch(() => undefined);
    startAds();
  };
  const route = (message: NotificationMessage) => moveOn(screenOfMessage(message));
  /** The launch answer moves the user on, or, once they have moved on, opens its recipe. */
  const routeLaunchAnswer = (message: NotificationMessage) => {
    if (running && (!movedOn || slugOf(message) !== null)) route(message);
  };
  // The screen the page's address names (the web's): where a start that no notification sends
  // to a recipe leads. An address that names no screen leads to Home.
  const launchScreen = launchPath === null ? null : screenOfPath(launchPath);

  register();
  const unsubscribe = push.addNotificationOpenedListener((message) => {
    if (running) route(message);
  });
  const timer = setTimeout(() => {
    if (running && !movedOn) route(null);
  }, launchAnswerTimeoutMs);
  // A link to a recipe opens it as a notification naming it would: at launch it moves the
  // splash screen on to it at once, and later it opens it from any screen. A link that names
  // no recipe changes nothing.
  const routeLink = (slug: string | null) => {
    if (running && slug !== null) route({ data: { slug } });
  };
  const unsubscribeLinks = links.addLinkListener((address) => routeLink(recipeSlugOfLink(address)));
  const launchLink = links.getLaunchLink().then(recipeSlugOfLink, () => null);
  void launchLink.then(routeLink);
  // The launch notification is weighed once the launch link is known too, so a start from a
  // link to a recipe never passes Home first.
  const launchNotification = push.getLaunchNotification().catch(() => null);
  void launchNotification.then(async (message) => {
    await launchLink;
    if (running && !movedOn && slugOf(message) === null && launchScreen !== null) {
      moveOn(launchScreen);
    } else {
      routeLaunchAnswer(message);
    }
  });

  return () => {
    running = false;
    clearTimeout(timer);
    unsubscribe();
    unsubscribeLinks();
  };
}
