// The page declares the typefaces itself (@font-face in public/index.html, preloaded), and the
// browser swaps each in when it arrives, so the app draws at once and loads no font itself.
export function useAppFonts(): boolean {
  return true;
}
