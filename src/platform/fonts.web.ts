import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { fontFiles } from '../assets/fonts';

// The browser swaps a face in when it arrives, so the page draws at once.
export function useAppFonts(): boolean {
  useEffect(() => {
    loadAsync(fontFiles).catch(() => undefined);
  }, []);
  return true;
}
