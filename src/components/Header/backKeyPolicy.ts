import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { alertDialog, backKey } from '../../platform';

/** Puts a Back-key handler in force while the screen has the focus, and only then. */
export function useBackKeyWhileFocused(onBack: () => boolean): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useFocusEffect(useCallback(() => backKey.addHandler(() => latest.current()), []));
}

/**
 * The Back key goes back to the previous route and goes no further. Where the platform's own
 * Back walks the visits (the browser's), it is left to do just that.
 */
export function useBackKeyGoesBack(): void {
  const navigation = useNavigation();
  useBackKeyWhileFocused(() => {
    if (backKey.walksVisits) return false;
    navigation.goBack();
    return true;
  });
}

export function showExitQuestion(): void {
  alertDialog.show('Exit', 'Are you sure you want to Exit?', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Yes', onPress: () => backKey.exitApp() },
  ]);
}

/** The Back key asks whether to leave the app. */
export function useExitQuestionOnBackKey(): void {
  useBackKeyWhileFocused(() => {
    showExitQuestion();
    return true;
  });
}
