// A small anti-aliased rasteriser for the service's generated pictures: filled shapes given by
// signed distance functions, blended "over" an RGBA buffer, encoded as PNG with pngjs.

import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

export function hex(colour: string): Rgb {
  const match = /^#?([0-9a-f]{6})$/i.exec(colour);
  if (!match) throw new Error(`not a colour: ${colour}`);
  const value = parseInt(match[1]!, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export const white: Rgb = [255, 255, 255];
export const black: Rgb = [0, 0, 0];

export const lighten = (colour: Rgb, t: number): Rgb => mix(colour, white, t);
export const darken = (colour: Rgb, t: number): Rgb => mix(colour, black, t);

/** A deterministic random source (mulberry32), so the same name always gives the same picture. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Distance = (x: number, y: number) => number;
type Box = readonly [left: number, top: number, right: number, bottom: number];

export class Canvas {
  readonly data: Uint8Array;

  /** Where the shapes' point (0, 0) lies on the canvas. */
  private origin: readonly [x: number, y: number] = [0, 0];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Blends one pixel over what is there; alpha from 0 to 1. */
  blend(x: number, y: number, colour: Rgb, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const below = d[i + 3]! / 255;
    const out = alpha + below * (1 - alpha);
    if (out <= 0) return;
    for (let c = 0; c < 3; c++) {
      d[i + c] = Math.round((colour[c]! * alpha + d[i + c]! * below * (1 - alpha)) / out);
    }
    d[i + 3] = Math.round(out * 255);
  }

  /** Moves the shapes drawn from now on: their point (0, 0) lands on (x, y) of the canvas. */
  moveOrigin(x: number, y: number): void {
    this.origin = [x, y];
  }

  /** Fills every pixel whose centre lies inside the shape, with a one-pixel soft edge. */
  fillShape(box: Box, distance: Distance, colour: Rgb, opacity = 1): void {
    const [ox, oy] = this.origin;
    const left = Math.max(0, Math.floor(box[0] + ox - 1));
    const top = Math.max(0, Math.floor(box[1] + oy - 1));
    const right = Math.min(this.width - 1, Math.ceil(box[2] + ox + 1));
    const bottom = Math.min(this.height - 1, Math.ceil(box[3] + oy + 1));
    for (let y = top; y <= bottom; y++) {
      for (let x = left; x <= right; x++) {
        const d = distance(x + 0.5 - ox, y + 0.5 - oy);
        if (d >= 0.5) continue;
        const alpha = (d <= -0.5 ? 1 : 0.5 - d) * opacity;
        if (alpha >= 1) this.put(x, y, colour);
        else this.blend(x, y, colour, alpha);
      }
    }
  }

  /** Sets one pixel to an opaque colour. */
  put(x: number, y: number, colour: Rgb): void {
    const i = (y * this.width + x) * 4;
    this.data[i] = colour[0];
    this.data[i + 1] = colour[1];
    this.data[i + 2] = colour[2];
    this.data[i + 3] = 255;
  }

  fillAll(colour: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.put(x, y, colour);
    }
  }

  /** A vertical gradient from `top` to `bottom` over the whole canvas. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const colour = mix(top, bottom, this.height > 1 ? y / (this.height - 1) : 0);
      for (let x = 0; x < this.width; x++) this.put(x, y, colour);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, opacity = 1, angle = 0) {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const reach = Math.max(rx, ry);
    this.fillShape(
      [cx - reach, cy - reach, cx + reach, cy + reach],
      (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        return ellipseDistance(dx * cos + dy * sin, -dx * sin + dy * cos, rx, ry);
      },
      colour,
      opacity,
    );
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, opacity = 1): void {
    this.fillShape(
      [cx - r, cy - r, cx + r, cy + r],
      (x, y) => hypot(x - cx, y - cy) - r,
      colour,
      opacity,
    );
  }

  /** A ring between two radii. */
  ring(cx: number, cy: number, inner: number, outer: number, colour: Rgb, opacity = 1): void {
    this.fillShape(
      [cx - outer, cy - outer, cx + outer, cy + outer],
      (x, y) => {
        const r = hypot(x - cx, y - cy);
        return Math.max(r - outer, inner - r);
      },
      colour,
      opacity,
    );
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, colour: Rgb, opacity = 1) {
    const cx = x + w / 2;
    const cy = y + h / 2;
    const radius = Math.min(r, w / 2, h / 2);
    this.fillShape(
      [x, y, x + w, y + h],
      (px, py) => {
        const qx = Math.abs(px - cx) - (w / 2 - radius);
        const qy = Math.abs(py - cy) - (h / 2 - radius);
        return hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
      },
      colour,
      opacity,
    );
  }

  /** A thick line with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, colour: Rgb, opacity = 1) {
    const half = width / 2;
    this.fillShape(
      [
        Math.min(x0, x1) - half,
        Math.min(y0, y1) - half,
        Math.max(x0, x1) + half,
        Math.max(y0, y1) + half,
      ],
      (x, y) => segmentDistance(x, y, x0, y0, x1, y1) - half,
      colour,
      opacity,
    );
  }

  /** A filled polygon (any winding), anti-aliased by distance to its nearest edge. */
  polygon(points: readonly (readonly [number, number])[], colour: Rgb, opacity = 1): void {
    if (points.length < 3) return;
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fillShape(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (x, y) => {
        let inside = false;
        let nearest = Infinity;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i]!;
          const [xj, yj] = points[j]!;
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
          nearest = Math.min(nearest, segmentDistance(x, y, xi, yi, xj, yj));
        }
        return inside ? -nearest : nearest;
      },
      colour,
      opacity,
    );
  }

  /** Encodes the canvas; opaque pictures are written without an alpha channel. */
  toPng(options: { alpha?: boolean } = {}): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.data.buffer, this.data.byteOffset, this.data.byteLength);
    return PNG.sync.write(png, {
      colorType: options.alpha ? 6 : 2,
      inputColorType: 6,
      inputHasAlpha: true,
      // Paeth filtering with light compression: small files, quick to write.
      filterType: 4,
      deflateLevel: 3,
    });
  }
}

function hypot(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

function ellipseDistance(x: number, y: number, rx: number, ry: number): number {
  // A close approximation of the distance to an ellipse's outline, good for soft edges.
  const k0 = hypot(x / rx, y / ry);
  if (k0 === 0) return -Math.min(rx, ry);
  const k1 = hypot(x / (rx * rx), y / (ry * ry));
  return (k0 * (k0 - 1)) / k1;
}

function segmentDistance(
  x: number,
  y: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
): number {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length));
  return hypot(x - (x0 + t * dx), y - (y0 + t * dy));
}

// Digits for the step badges: 3 × 5 cells each, read row by row.
const digitCells: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001010010010',
  '8': '111101111101111',
  '9': '111101111001111',
};

/** Writes a whole number in blocky digits, centred on (cx, cy), each cell `cell` pixels wide. */
export function drawNumber(
  canvas: Canvas,
  value: number,
  cx: number,
  cy: number,
  cell: number,
  colour: Rgb,
) {
  const text = String(value);
  const width = text.length * 4 * cell - cell;
  let left = cx - width / 2;
  const top = cy - (5 * cell) / 2;
  for (const digit of text) {
    const cells = digitCells[digit] ?? '';
    for (let i = 0; i < cells.length; i++) {
      if (cells[i] !== '1') continue;
      const col = i % 3;
      const row = Math.floor(i / 3);
      canvas.roundRect(left + col * cell, top + row * cell, cell, cell, cell * 0.2, colour);
    }
    left += 4 * cell;
  }
}
