import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appIdentity } from '../config';
import { textSize } from '../config/textSize';
import {
  AlertHost,
  backKey,
  GestureRoot,
  onAppClosed,
  pageAddress,
  useAppFonts,
} from '../platform';
import { pageTitle, webLinking } from './addresses';
import { AppDrawer } from './AppDrawer';
import { navigationRef } from './navigationRef';
import { initialRouteName } from './routes';
import type { RouteName } from './types';

// On the web every screen has an address, kept by the navigation library's linking; the
// address the page was opened at is a launch input, which the splash screen acts on.
const linking = pageAddress.launchPath === null ? undefined : webLinking(pageAddress.launchPath);

const documentTitle = {
  formatter: (options: { title?: string } | undefined, route: { name: string } | undefined) =>
    pageTitle(route?.name as RouteName | undefined, options?.title),
};

const drawerOpen = () =>
  navigationRef.isReady() &&
  (navigationRef.getRootState()?.history ?? []).some(
    (entry) => (entry as { type?: string }).type === 'drawer',
  );

export type RootNavigatorProps = {
  /** Tests may start elsewhere; the app always starts on the splash screen. */
  initialRoute?: RouteName;
  initialParams?: object;
};

export function RootNavigator({
  initialRoute = initialRouteName,
  initialParams,
}: RootNavigatorProps) {
  const fontsReady = useAppFonts();
  const [closed, setClosed] = useState(false);

  useEffect(() => {
    onAppClosed(() => setClosed(true));
    backKey.setNavigator({ takesBackFirst: drawerOpen });
    return () => {
      onAppClosed(null);
      backKey.setNavigator(null);
    };
  }, []);

  if (closed) {
    return (
      <View style={styles.closed}>
        <Text style={styles.closedText}>{appIdentity.displayName} has closed.</Text>
      </View>
    );
  }
  if (!fontsReady) return null;

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          // Every start begins where the root says (the splash screen), whatever the address.
          initialState={
            linking ? { routes: [{ name: initialRoute, params: initialParams }] } : undefined
          }
          documentTitle={documentTitle}
        >
          <AppDrawer initialRoute={initialRoute} initialParams={initialParams} />
        </NavigationContainer>
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  closedText: { fontSize: textSize(18), color: '#000000' },
});
