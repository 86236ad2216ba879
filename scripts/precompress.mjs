// Writes a Brotli (quality 11) and a gzip (level 9) copy next to every compressible file of a
// static build, as FILE.br and FILE.gz, so a server can send them as they are. A copy that
// would not be smaller than its file is not written.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** What is worth compressing: text, and fonts whose format does not compress itself. */
export const compressible = /\.(js|css|html|json|svg|txt|ico|ttf|otf)$/;

/** Compresses every compressible file under `folder`; answers the files written. */
export async function precompress(folder) {
  const files = readdirSync(folder, { recursive: true })
    .map((name) => join(folder, String(name)))
    .filter((file) => compressible.test(file) && statSync(file).isFile());
  const written = await Promise.all(
    files.map(async (file) => {
      const bytes = readFileSync(file);
      const brotliParams = (text) => ({
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: text.length,
        [constants.BROTLI_PARAM_MODE]: /\.(ttf|otf|ico)$/.test(file)
          ? constants.BROTLI_MODE_GENERIC
          : constants.BROTLI_MODE_TEXT,
      });
      const copies = [
        [`${file}.br`, await brotli(bytes, { params: brotliParams(bytes) })],
        [`${file}.gz`, await gzipAsync(bytes, { level: 9 })],
      ];
      return copies
        .filter(([, packed]) => packed.length < bytes.length)
        .map(([name, packed]) => {
          writeFileSync(name, packed);
          return name;
        });
    }),
  );
  return written.flat();
}
