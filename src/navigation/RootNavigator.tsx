import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appIdentity } from '../config';
import { textSize } from '../config/textSize';
import { AlertHost, backKey, GestureRoot, onAppClosed, useAppFonts } from '../platform';
import { AppDrawer } from './AppDrawer';
import { navigationRef } from './navigationRef';
import { initialRouteName } from './routes';
import type { RouteName } from './types';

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
