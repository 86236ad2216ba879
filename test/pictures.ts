// Pictures inside a named button are decorative (the button's name is the text beside them),
// so tests find them through their button.
import { screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The pictures inside every button named `name`. */
export function picturesOfButton(name: string): ReactTestInstance[] {
  return screen
    .getAllByRole('button', { name })
    .flatMap((button) => within(button).UNSAFE_queryAllByType(Image));
}

/** The one picture inside the one button named `name`. */
export function pictureOfButton(name: string): ReactTestInstance {
  const pictures = picturesOfButton(name);
  if (pictures.length !== 1) {
    throw new Error(`expected one picture in the button "${name}", found ${pictures.length}`);
  }
  return pictures[0]!;
}
