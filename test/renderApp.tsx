// Renders the whole app's navigator, optionally starting on a chosen route, so a screen is
// tested with its real header, drawer and neighbours.
import { configure, render } from '@testing-library/react-native';

import { appSettings } from '../src/config';
import { navigationRef } from '../src/navigation/navigationRef';
import { RootNavigator } from '../src/navigation/RootNavigator';
import type { RootParamList, RouteName } from '../src/navigation/types';
import { installFakeFetch } from './fakeFetch';

// Every screen but the splash and Home loads its code at its first visit; on a busy machine
// reading that code can outlast the default second of the waits that find a screen.
configure({ asyncUtilTimeout: 5000 });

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
