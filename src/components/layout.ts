import { type TextStyle, useWindowDimensions } from 'react-native';

import { type HitArea, reachToward } from './hitTarget';

export type { HitArea } from './hitTarget';
export { capitalizeWords } from './text';

/**
 * The window's width now, which cards and pictures are sized from: it follows the window
 * through rotation, unfolding and split screen.
 */
export function useWindowWidth(): number {
  return useWindowDimensions().width;
}

/** A finger's target on a phone: 48 by 48 (dp). */
const fingerTarget = 48;

/**
 * The hit slop that makes a pressable drawn `width` by `height` take presses over at least a
 * finger's target, centred on it; the layout stays as it is.
 */
export function hitArea(width: number, height: number): HitArea {
  const across = reachToward(fingerTarget, width);
  const down = reachToward(fingerTarget, height);
  return { hitSlop: { left: across, right: across, top: down, bottom: down } };
}

/**
 * The same for a link inside a run of text, which takes presses over its own letters only: the
 * phone's text has no slop to give it, so this adds nothing there.
 */
export function inlineHitArea(_height: number): TextStyle | undefined {
  return undefined;
}
