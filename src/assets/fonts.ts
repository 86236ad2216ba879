import { fonts } from '../config/theme';

// The two typefaces, from their packages, under the family names the screens ask for.
// Only the one weight the app uses is required, so the others stay out of the bundle.
export const fontFiles = {
  // One heading of the recipe details screen asks for the face by its family name.
  'Playfair Display':
    require('@expo-google-fonts/playfair-display/400Regular/PlayfairDisplay_400Regular.ttf') as number,
  [fonts.body]:
    require('@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf') as number,
  [fonts.title]:
    require('@expo-google-fonts/playfair-display/400Regular/PlayfairDisplay_400Regular.ttf') as number,
};
