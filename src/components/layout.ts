import { useWindowDimensions } from 'react-native';

export { capitalizeWords } from './text';

/**
 * The window's width now, which cards and pictures are sized from: it follows the window
 * through rotation, unfolding and split screen.
 */
export function useWindowWidth(): number {
  return useWindowDimensions().width;
}
