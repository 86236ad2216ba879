import { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { ScreenProps } from '../../navigation/types';

// Until start-up routing is built, the splash screen moves straight on to Home.
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  useEffect(() => {
    navigation.navigate('HomeNavigation');
  }, [navigation]);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator />
    </View>
  );
}
