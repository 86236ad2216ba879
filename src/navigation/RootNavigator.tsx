import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appIdentity } from '../config';
import { AlertHost, backKey, GestureRoot, onAppClosed, useAppFonts } from '../platform';
import { DrawerContent } from './DrawerContent';
import { navigationRef } from './navigationRef';
import { initialRouteName, routeTable } from './routes';
import type { RootParamList, RouteName } from './types';

const Drawer = createDrawerNavigator<RootParamList>();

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
    // Where the platform has no navigator hook of its own, an unconsumed Back key goes back.
    backKey.setFallback(() => {
      if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    });
    return () => {
      onAppClosed(null);
      backKey.setFallback(null);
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
        <NavigationContainer ref={navigationRef} documentTitle={{ enabled: false }}>
          <Drawer.Navigator
            initialRouteName={initialRoute}
            backBehavior="history"
            drawerContent={(props) => <DrawerContent {...props} />}
            screenOptions={{ headerShown: false, drawerType: 'front', lazy: true }}
          >
            {routeTable.map((entry) => (
              <Drawer.Screen
                key={entry.name}
                name={entry.name}
                component={entry.screen}
                initialParams={entry.name === initialRoute ? initialParams : undefined}
              />
            ))}
          </Drawer.Navigator>
        </NavigationContainer>
        <AlertHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  closedText: { fontSize: 18, color: '#000000' },
});
