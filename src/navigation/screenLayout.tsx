import { type ReactNode, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { HeaderBar } from '../components/Header';
import { colors } from '../config/theme';

/**
 * Until a screen's code has arrived, its place shows the header bar, whose menu already works,
 * and a spinner under it.
 */
export function screenLayout({ children }: { children: ReactNode }) {
  return <Suspense fallback={<ScreenLoading />}>{children}</Suspense>;
}

function ScreenLoading() {
  return (
    <View testID="screen-loading" style={styles.waiting}>
      <HeaderBar />
      <ActivityIndicator
        size="large"
        color={colors.black}
        accessibilityLabel="Loading"
        style={styles.spinner}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.white },
  spinner: { flex: 1 },
});
