// Which characters a font file draws: its character map (cmap formats 4 and 12), read from
// the file after unpacking WOFF2.
import { readFileSync } from 'node:fs';
import { TextDecoder } from 'node:util';

/**
 * Returns the code points that at least one format 4 or 12 subtable maps to a glyph other than 0,
 * the "missing" glyph; other formats are passed over. The replaced global TextDecoder stays in
 * place afterwards.
 */
export async function charactersOf(file: string): Promise<Set<number>> {
  // The WOFF2 decoder wants Node's own TextDecoder (Jest's set-up installs a UTF-8-only one).
  globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
  // Required here, not imported at the top, so that it loads after TextDecoder is replaced.
  const { convert } = require('fontverter') as {
    convert(font: Buffer, format: 'sfnt'): Promise<Buffer>;
  };
  const font = Buffer.from(await convert(readFileSync(file), 'sfnt'));
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records follow a 12-byte header, 16 bytes each: the tag first, the table's offset at
    // byte 8.
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no character map`);
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const table = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(table);
    if (format === 4) {
      // The count is stored doubled. Four parallel arrays follow, with a 2-byte pad after the end
      // codes.
      const segments = font.readUInt16BE(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph: number;
          // The sum wraps at 65536: code 5 with delta -10 gives 65531.
          if (offset === 0) glyph = (code + delta) & 0xffff;
          else {
            // The offset counts from its own entry's position in the file, not from the table's
            // start.
            const at = offsets + s * 2 + offset + (code - start) * 2;
            glyph = font.readUInt16BE(at);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) codes.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(table + 12);
      for (let g = 0; g < groups; g++) {
        const group = table + 16 + g * 12;
        const first = font.readUInt32BE(group);
        const last = font.readUInt32BE(group + 4);
        const glyph = font.readUInt32BE(group + 8);
        // Glyphs run in step with codes: if 100 maps to 7, 102 maps to 9.
        for (let code = first; code <= last; code++)
          if (glyph + (code - first) !== 0) codes.add(code);
      }
    }
  }
  return codes;
}
