// Test helper: the box that stands in a tile's picture place.
import { within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The view holding a tile's "NA" text, where its frame is drawn. */
export function placeholderBox(tile: ReactTestInstance): ReactTestInstance {
  let box = within(tile).getByText('NA').parent;
  while (box && box.type !== ('View' as unknown)) box = box.parent;
  if (!box) throw new Error('no box around "NA"');
  return box;
}
