// Writes the web's typefaces as WOFF2 subsets into public/fonts (committed; the web page
// declares them, phones keep the full faces from their packages):
// - the two text faces, with Latin (ASCII and Latin-1), the usual typographic punctuation, and
//   every other character that the seeded data or the app's own texts use;
// - the icon face, with only the glyphs of src/assets/icon-glyphs.json, the icons the app draws.
// Run after adding an icon, a seeded record or a text with a new character:
//   node scripts/subset-fonts.mjs
// src/assets/fonts.test.ts fails while the committed subsets miss something the app draws.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..');
const output = join(root, 'public', 'fonts');

function range(from, to) {
  return Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');
}

function charactersUnder(folder) {
  return readdirSync(join(root, folder), { recursive: true })
    .map(String)
    .filter((file) => /\.(ts|tsx|json)$/.test(file))
    .map((file) => readFileSync(join(root, folder, file), 'utf8'))
    .join('');
}

const latin = range(0x20, 0x7e) + range(0xa0, 0xff);
const punctuation = '‘’‚“”„–—…•·€™';
const used = [...new Set(charactersUnder('service/seed') + charactersUnder('src'))]
  .filter((character) => /[\p{L}\p{N}\p{P}\p{S}\p{Zs}]/u.test(character))
  .join('');
const text = [...new Set(latin + punctuation + used)].join('');

const glyphs = JSON.parse(readFileSync(join(root, 'src', 'assets', 'icon-glyphs.json'), 'utf8'));
const icons = Object.values(glyphs)
  .map((code) => String.fromCodePoint(code))
  .join('');

const faces = [
  {
    file: 'playfair-display.woff2',
    from: '@expo-google-fonts/playfair-display/400Regular/PlayfairDisplay_400Regular.ttf',
    text,
  },
  {
    file: 'source-sans-pro.woff2',
    from: '@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf',
    text,
  },
  {
    file: 'ionicons.woff2',
    from: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
    text: icons,
  },
];

for (const face of faces) {
  const source = readFileSync(require.resolve(face.from));
  const subset = await subsetFont(source, face.text, { targetFormat: 'woff2' });
  writeFileSync(join(output, face.file), subset);
  console.log(
    `${face.file}: ${(subset.length / 1024).toFixed(1)} KB (from ${(source.length / 1024).toFixed(0)} KB)`,
  );
}
