import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { appIdentity, colors } from '../../config';
import type { ScreenProps } from '../../navigation/types';
import { startUp } from './notificationRouting';

const logo = require('./ladlewick.png') as number;

// The screen stays mounted for the whole run, so the start-up runs once, at its first show,
// and its subscription to opened notifications lasts as long as the app.
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const { height } = useWindowDimensions();
  useEffect(() => startUp(navigation), [navigation]);
  return (
    <View style={[styles.column, { height }]}>
      {/* The same file as its own stand-in: the web page drew it already, so the first frame
          shows it at once, at its size, instead of an empty box. */}
      <Image
        source={logo}
        defaultSource={logo}
        style={styles.logo}
        accessibilityLabel={appIdentity.displayName}
      />
      <ActivityIndicator size="large" color={colors.black} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    margin: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  logo: { width: 200, height: 200 },
});
