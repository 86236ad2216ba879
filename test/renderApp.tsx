// Renders the whole app's navigator, optionally starting on a chosen route, so a screen is
// tested with its real header, drawer and neighbours.
import { configure, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { appSettings } from '../src/config';
import { navigationRef } from '../src/navigation/navigationRef';
import { RootNavigator } from '../src/navigation/RootNavigator';
import type { RootParamList, RouteName } from '../src/navigation/types';
import { installFakeFetch } from './fakeFetch';

// Every screen but the splash and Home loads its code at its first visit; on a busy machine
// reading that code can outlast the default second of the waits that find a screen. A wait
// still ends well inside a test's own limit (testTimeout in jest.config.js), so a screen that
// never comes fails with the wait's message, naming what did not appear.
configure({ asyncUtilTimeout: 10_000 });

export function renderApp<R extends RouteName>(
  initialRoute: R,
  initialParams?: RootParamList[R],
  options: Readonly<{ safeArea?: Metrics }> = {},
) {
  const server = installFakeFetch(appSettings.apiBaseUrl);
  const root = (
    <RootNavigator initialRoute={initialRoute} initialParams={initialParams ?? undefined} />
  );
  // A phone's system bars: the window's metrics as the platform reports them at start-up.
  const view = render(
    options.safeArea ? (
      <SafeAreaProvider initialMetrics={options.safeArea}>{root}</SafeAreaProvider>
    ) : (
      root
    ),
  );
  return { ...view, server, navigation: navigationRef };
}

/** The name of the route on screen. */
export function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/**
 * Waits until the code of the screen on show has arrived: its place no longer holds the
 * loading box. The check is cheap, and so is its message, however often it runs.
 */
export async function screenLoaded(): Promise<void> {
  await waitFor(() => {
    if (screen.queryByTestId('screen-loading')) {
      throw new Error(`the code of ${currentRoute() ?? 'the screen'} did not arrive`);
    }
  });
}
