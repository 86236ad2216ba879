// Compression of the service's own answers (API, /health, fault switches). The same answer is
// made over and over (the feed's first page, Home's strips), so each distinct answer is
// compressed once and its compressed bytes are kept, looked up by the answer's own text: an
// answer costs a lookup where it cost a compression. Nothing is kept about the request; an
// answer that changes is a new text, and so compressed anew.

import zlib from 'node:zlib';

export type Coding = 'br' | 'gzip';

/** Smallest answer worth compressing, in bytes. */
export const compressionThreshold = 1024;

/**
 * The coding to send for an Accept-Encoding header: Brotli, else gzip, each when the client
 * takes it (by name or by `*`) with a weight above 0; none otherwise.
 */
export function chooseCoding(header: string | undefined): Coding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!name) continue;
    const q = parameters.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const takes = (coding: Coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return undefined;
}

const compressors: Record<Coding, (text: Buffer) => Buffer> = {
  br: (text) =>
    zlib.brotliCompressSync(text, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length,
      },
    }),
  gzip: (text) => zlib.gzipSync(text, { level: 6 }),
};

/** Compressed answers by coding and text, the least recently used dropped past a size. */
export class CompressedAnswers {
  private readonly kept: Record<Coding, Map<string, Buffer>> = { br: new Map(), gzip: new Map() };
  /** The kept texts' lengths plus their compressed bytes. */
  private size = 0;

  constructor(private readonly maxSize = 16 * 1024 * 1024) {}

  compressed(text: string, coding: Coding): Buffer {
    const kept = this.kept[coding];
    const found = kept.get(text);
    if (found) {
      // Most recently used last.
      kept.delete(text);
      kept.set(text, found);
      return found;
    }
    const packed = compressors[coding](Buffer.from(text));
    const cost = text.length + packed.length;
    if (cost > this.maxSize) return packed;
    kept.set(text, packed);
    this.size += cost;
    while (this.size > this.maxSize) this.dropOldest();
    return packed;
  }

  private dropOldest(): void {
    // Of the two codings, the one holding more goes first.
    const from = this.kept.br.size >= this.kept.gzip.size ? this.kept.br : this.kept.gzip;
    const oldest = from.entries().next().value;
    if (!oldest) return;
    from.delete(oldest[0]);
    this.size -= oldest[0].length + oldest[1].length;
  }
}
