/**
 * @jest-environment node
 */
// The web's typefaces are subsets (public/fonts, from scripts/subset-fonts.mjs): they must
// draw every icon the app uses and every character that its texts and the seeded data hold.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { charactersOf } from '../../test/fontCoverage';

const root = join(__dirname, '..', '..');
const fontFile = (name: string) => join(root, 'public', 'fonts', name);
/**
 * Maps each icon name to its code point as the installed icon library has it; the font subset and
 * the app's own glyph map are both checked against these numbers.
 */
const libraryGlyphs = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
    'utf8',
  ),
) as Record<string, number>;

/**
 * Test files are left out because their text is not app text: the sample icons in this very file
 * would make iconNamesIn throw. The returned paths are relative to the folder.
 */
function sourcesUnder(folder: string, pattern: RegExp): { file: string; text: string }[] {
  return readdirSync(join(root, folder), { recursive: true })
    .map(String)
    .filter(
      (file) => pattern.test(file) && !file.endsWith('.test.tsx') && !file.endsWith('.test.ts'),
    )
    .map((file) => ({ file, text: readFileSync(join(root, folder, file), 'utf8') }));
}

/** The icon names each `<Ionicons name=…>` of the source can take: every quoted name in it. */
function iconNamesIn(text: string): string[] {
  const names: string[] = [];
  for (const element of text.matchAll(/<Ionicons\b/g)) {
    const rest = text.slice(element.index + element[0].length);
    // The match may run over several lines and past a > in an expression, but it stops at the next
    // <, so an icon without a name cannot borrow the name of a later element.
    const at = /^\s[^<]*?\bname=/s.exec(rest);
    if (!at) throw new Error(`an icon without a name: ${rest.slice(0, 40)}`);
    let value = rest.slice(at[0].length);
    if (value.startsWith('{')) {
      let depth = 0;
      // The depth is 1 at the opening brace and returns to 0 at its partner, so nested braces stay
      // inside the value. If the braces never close, the index is -1, the slice is empty and the
      // check for quoted names below throws.
      const end = [...value].findIndex((character) => {
        depth += character === '{' ? 1 : character === '}' ? -1 : 0;
        return depth === 0;
      });
      value = value.slice(0, end + 1);
    } else {
      value = /^("[^"]*"|'[^']*')/.exec(value)?.[0] ?? '';
    }
    // Both branches of a choice count: {open ? 'chevron-up' : 'chevron-down'} gives two names. A
    // quoted word in the condition would count as a name too.
    const quoted = [...value.matchAll(/["']([\w-]+)["']/g)].map((match) => match[1]!);
    // A name held in a variable cannot be checked here, so it stops the test instead of being
    // passed over.
    if (quoted.length === 0) throw new Error(`an icon whose name is not written out: ${value}`);
    names.push(...quoted);
  }
  return names;
}

describe('web typefaces', () => {
  it('finds the icon names of a source, with either quote and in a choice', () => {
    expect(
      iconNamesIn(
        `<Ionicons name="menu" size={28} />\n<Ionicons\n  size={n >= 2 ? 20 : 10}\n  name={open ? 'chevron-up' : 'chevron-down'}\n/>`,
      ),
    ).toEqual(['menu', 'chevron-up', 'chevron-down']);
    expect(() => iconNamesIn('<Ionicons name={iconName} />')).toThrow('not written out');
  });

  it('the icon subset draws every icon the app uses, and the web icon component knows them', async () => {
    const used = new Set(sourcesUnder('src', /\.tsx?$/).flatMap(({ text }) => iconNamesIn(text)));
    // The scan finds the header's icons (a new icon must reach the subset:
    // node scripts/subset-fonts.mjs after adding it to src/assets/icon-glyphs.json).
    expect([...used]).toEqual(expect.arrayContaining(['menu', 'list', 'search']));
    const drawn = await charactersOf(fontFile('ionicons.woff2'));
    const webGlyphs = JSON.parse(
      readFileSync(join(root, 'src', 'assets', 'icon-glyphs.json'), 'utf8'),
    ) as Record<string, number>;
    // An icon fails if the font lacks its code point, or if the app's map has no entry or a
    // different number for it.
    const missing = [...used].filter(
      (name) => !drawn.has(libraryGlyphs[name]!) || webGlyphs[name] !== libraryGlyphs[name],
    );
    expect(missing).toEqual([]);
    // Nothing else: the subset is small.
    expect(drawn.size).toBe(Object.keys(webGlyphs).length);
  });

  it.each(['playfair-display.woff2', 'source-sans-pro.woff2'])(
    '%s draws Latin and every character of the seeded data and the app',
    async (name) => {
      const drawn = await charactersOf(fontFile(name));
      const text = [
        ...sourcesUnder('service/seed', /\.(ts|json)$/),
        ...sourcesUnder('src', /\.tsx?$/),
      ]
        .map(({ text: source }) => source)
        .join('');
      // Whole source texts are searched, comments included. The added characters are needed even
      // if no source holds them, while the filter drops spaces and control characters.
      const needed = [...new Set(text + 'AZaz09 ,.;:!?’“”–—…éèñíü°')]
        .filter((character) => /[\p{L}\p{N}\p{P}\p{S}]/u.test(character))
        .map((character) => character.codePointAt(0)!);
      const missing = needed.filter((code) => !drawn.has(code));
      expect(missing.map((code) => String.fromCodePoint(code))).toEqual([]);
    },
  );
});
