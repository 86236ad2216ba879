import { Alert } from 'react-native';

import type { AlertDialog } from './types';

export const alertDialog: AlertDialog = {
  show(title, message, buttons) {
    Alert.alert(
      title,
      message,
      buttons.map((button) => ({
        text: button.text,
        style: button.style,
        onPress: button.onPress,
      })),
      { cancelable: true },
    );
  },
};

/** Native dialogs draw themselves; nothing needs a place in the tree. */
export function AlertHost(): null {
  return null;
}
