// Table-driven decoding of the service's JSON. Every decoder accepts any JSON value
// and never throws: what does not fit a field reads as that field's default.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A string unchanged, a finite number as its shortest decimal text, anything else the fallback. */
export function decodeText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return plainDecimal(value);
  return fallback;
}

/**
 * A finite number's shortest decimal text, always written out in full: the digits that
 * `String` picks (the fewest that read back as the same number), without its exponent form for
 * very large and very small numbers. Negative zero reads as "0".
 */
function plainDecimal(value: number): string {
  const text = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!exponent) return text;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead! + rest;
  // `String` writes an exponent only below 1e-6 and from 1e21 up, where the point falls before
  // the first digit or after the last (at most 17 of them): zeros fill the room between.
  const point = Number(power) + 1;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return sign + digits + '0'.repeat(point - digits.length);
}

export function decodeFlag(value: unknown): boolean {
  return value === true;
}

/** A JSON array with its object elements decoded in order; every other element is left out. */
export function decodeList<T>(value: unknown, decodeElement: (element: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const list: T[] = [];
  for (const element of value) {
    if (isJsonObject(element)) list.push(decodeElement(element));
  }
  return list;
}

export type FieldKind =
  | { kind: 'text'; fallback?: string }
  | { kind: 'flag' }
  | { kind: 'list'; decode: (element: JsonObject) => unknown }
  | { kind: 'record'; decode: (value: unknown) => unknown; empty: () => unknown };

export type FieldTable<R> = { readonly [K in keyof R]: FieldKind };

/** Builds a decoder from a table of the record's fields and their kinds. */
export function recordDecoder<R>(fields: FieldTable<R>): (value: unknown) => R {
  return (value: unknown): R => {
    const source: JsonObject = isJsonObject(value) ? value : {};
    const record: Record<string, unknown> = {};
    for (const key of Object.keys(fields) as (keyof R & string)[]) {
      const field = fields[key];
      // Only own keys count, so a key such as "constructor" never reads from the prototype.
      const raw = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
      switch (field.kind) {
        case 'text':
          record[key] = decodeText(raw, field.fallback ?? '');
          break;
        case 'flag':
          record[key] = decodeFlag(raw);
          break;
        case 'list':
          record[key] = decodeList(raw, field.decode);
          break;
        case 'record':
          record[key] = isJsonObject(raw) ? field.decode(raw) : field.empty();
          break;
      }
    }
    return record as R;
  };
}
