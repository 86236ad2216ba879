import type { Insets, ViewStyle } from 'react-native';

/** What makes a small pressable take presses over a larger area than it is drawn. */
export type HitArea = Readonly<{ hitSlop?: Insets; style?: ViewStyle }>;

/** How far each side of something `size` long must reach out for it to span `target`, centred. */
export function reachToward(target: number, size: number): number {
  return Math.max(0, Math.ceil((target - size) / 2));
}
