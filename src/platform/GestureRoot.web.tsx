import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The web drawer handles its own pointer events; no gesture library is needed. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
