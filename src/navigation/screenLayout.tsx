import { type ReactNode, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../config/theme';

/** Until a screen's code has arrived, its place is plain white. */
export function screenLayout({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<View testID="screen-loading" style={styles.waiting} />}>
      {children}
    </Suspense>
  );
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: colors.white } });
