// Renders the whole app's navigator, optionally starting on a chosen route, so a screen is
// tested with its real header, drawer and neighbours.
import { render } from '@testing-library/react-native';

import { appSettings } from '../src/config';
import { navigationRef } from '../src/navigation/navigationRef';
import { RootNavigator } from '../src/navigation/RootNavigator';
import type { RootParamList, RouteName } from '../src/navigation/types';
import { installFakeFetch } from './fakeFetch';

export function renderApp<R extends RouteName>(initialRoute: R, initialParams?: RootParamList[R]) {
  const server = installFakeFetch(appSettings.apiBaseUrl);
  const view = render(
    <RootNavigator initialRoute={initialRoute} initialParams={initialParams ?? undefined} />,
  );
  return { ...view, server, navigation: navigationRef };
}

/** The name of the route on screen. */
export function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}
