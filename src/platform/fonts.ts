import { useFonts } from 'expo-font';

import { fontFiles } from '../assets/fonts';

/** Phones draw text only once the faces are loaded. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
