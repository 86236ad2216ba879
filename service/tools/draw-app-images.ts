// Draws the app's three built-in pictures and writes them into the app's sources:
//   npx tsx service/tools/draw-app-images.ts
// The Home banner (drawn 1200 × 400; written as WebP in the shape and sizes Home draws it,
// 480 × 200 and twice that, see bannerWebp), the carrot on the order button (90 × 90,
// transparent), the splash logo (200 × 200, transparent), and the app's identity: the
// launcher icon, the adaptive icon's foreground and its one-colour layer for themed icons, the
// native launch screen's logo, the web page's favicon and the notification icon. Re-running it gives the same files.

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { Canvas, darken, hex, lighten, randomSource, type Rgb } from '../src/images/canvas';

const root = path.resolve(__dirname, '..', '..');

type Point = readonly [number, number];

function leaf(canvas: Canvas, x: number, y: number, length: number, angle: number, colour: Rgb) {
  canvas.ellipse(x, y, length, length * 0.42, colour, 1, angle);
  const dx = Math.cos(angle) * length * 0.85;
  const dy = Math.sin(angle) * length * 0.85;
  canvas.line(x - dx, y - dy, x + dx, y + dy, Math.max(1, length / 14), darken(colour, 0.3), 0.7);
}

function tomato(canvas: Canvas, x: number, y: number, r: number) {
  canvas.circle(x + r * 0.12, y + r * 0.14, r, [0, 0, 0], 0.15);
  canvas.circle(x, y, r, hex('#c62828'));
  canvas.circle(x - r * 0.08, y - r * 0.08, r * 0.9, hex('#e53935'));
  canvas.ellipse(x - r * 0.4, y - r * 0.4, r * 0.28, r * 0.16, [255, 255, 255], 0.45, -0.7);
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
    leaf(
      canvas,
      x + Math.cos(a) * r * 0.22,
      y - r * 0.78 + Math.sin(a) * r * 0.22,
      r * 0.28,
      a,
      hex('#2e7d32'),
    );
  }
}

function lemonSlice(canvas: Canvas, x: number, y: number, r: number) {
  canvas.circle(x + r * 0.1, y + r * 0.12, r, [0, 0, 0], 0.12);
  canvas.circle(x, y, r, hex('#f9a825'));
  canvas.circle(x, y, r * 0.86, hex('#fff59d'));
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    const b = ((i + 1) / 8) * Math.PI * 2;
    const inner: Point[] = [
      [x + Math.cos(a + 0.08) * r * 0.12, y + Math.sin(a + 0.08) * r * 0.12],
      [x + Math.cos(a + 0.06) * r * 0.76, y + Math.sin(a + 0.06) * r * 0.76],
      [x + Math.cos(b - 0.06) * r * 0.76, y + Math.sin(b - 0.06) * r * 0.76],
      [x + Math.cos(b - 0.08) * r * 0.12, y + Math.sin(b - 0.08) * r * 0.12],
    ];
    canvas.polygon(inner, hex('#fdd835'));
  }
}

function plateOfFood(canvas: Canvas, x: number, y: number, r: number, colours: readonly Rgb[]) {
  const random = randomSource(Math.round(x * 7 + y));
  canvas.circle(x + r * 0.08, y + r * 0.1, r, [0, 0, 0], 0.16);
  canvas.circle(x, y, r, hex('#fafaf7'));
  canvas.ring(x, y, r * 0.76, r * 0.8, hex('#e6e2da'));
  for (let i = 0; i < 16; i++) {
    const angle = random() * Math.PI * 2;
    const reach = Math.sqrt(random()) * r * 0.5;
    const size = r * (0.12 + random() * 0.12);
    const colour = colours[i % colours.length]!;
    const px = x + Math.cos(angle) * reach;
    const py = y + Math.sin(angle) * reach;
    canvas.ellipse(px, py, size, size * 0.72, colour, 1, angle);
    canvas.ellipse(
      px - size * 0.3,
      py - size * 0.25,
      size * 0.28,
      size * 0.16,
      [255, 255, 255],
      0.3,
      angle,
    );
  }
  for (let i = 0; i < 5; i++) {
    const angle = random() * Math.PI * 2;
    leaf(
      canvas,
      x + Math.cos(angle) * r * 0.3,
      y + Math.sin(angle) * r * 0.3,
      r * 0.09,
      angle,
      hex('#43a047'),
    );
  }
}

function soupBowl(canvas: Canvas, x: number, y: number, r: number, soup: Rgb) {
  canvas.circle(x + r * 0.08, y + r * 0.1, r, [0, 0, 0], 0.16);
  canvas.circle(x, y, r, hex('#2e5e4e'));
  canvas.circle(x, y, r * 0.84, hex('#f3e9dc'));
  canvas.circle(x, y, r * 0.72, soup);
  canvas.circle(x - r * 0.2, y - r * 0.2, r * 0.3, lighten(soup, 0.25), 0.5);
  for (let i = 0; i < 7; i++) {
    const a = (i / 7) * Math.PI * 2;
    leaf(
      canvas,
      x + Math.cos(a) * r * 0.35,
      y + Math.sin(a) * r * 0.35,
      r * 0.1,
      a + 1,
      hex('#558b2f'),
    );
  }
}

/** The Home banner: a table seen from above, laid with dishes, herbs and fruit. */
function banner(): Canvas {
  const canvas = new Canvas(1200, 400);
  canvas.verticalGradient(hex('#fff3e0'), hex('#ffd8a8'));
  const random = randomSource(2024);
  for (let i = 0; i < 14; i++) {
    const colour = [hex('#ffb74d'), hex('#ffcc80'), hex('#ffe0b2'), hex('#f8bbd0')][i % 4]!;
    canvas.circle(random() * 1200, random() * 400, 40 + random() * 110, colour, 0.35);
  }
  canvas.roundRect(-40, 300, 1280, 160, 40, hex('#8d6e63'), 0.22);
  plateOfFood(canvas, 250, 210, 150, [
    hex('#e07a3f'),
    hex('#f2c14e'),
    hex('#d8b26e'),
    hex('#c62828'),
  ]);
  soupBowl(canvas, 620, 190, 125, hex('#e65100'));
  plateOfFood(canvas, 960, 220, 135, [
    hex('#7cb342'),
    hex('#fdd835'),
    hex('#e53935'),
    hex('#fff3c4'),
  ]);
  tomato(canvas, 450, 60, 34);
  tomato(canvas, 500, 340, 28);
  tomato(canvas, 1120, 70, 30);
  lemonSlice(canvas, 780, 330, 38);
  lemonSlice(canvas, 80, 60, 32);
  for (let i = 0; i < 18; i++) {
    const x = random() * 1200;
    const y = random() * 400;
    leaf(
      canvas,
      x,
      y,
      10 + random() * 14,
      random() * Math.PI,
      [hex('#2e7d32'), hex('#558b2f'), hex('#7cb342')][i % 3]!,
    );
  }
  for (let i = 0; i < 40; i++) {
    canvas.circle(random() * 1200, random() * 400, 2 + random() * 3, hex('#6d4c41'), 0.6);
  }
  return canvas;
}

/** The carrot of the order button, drawn on a transparent ground. */
function carrot(): Canvas {
  const canvas = new Canvas(90, 90);
  const top: Point = [60, 30];
  const tip: Point = [14, 80];
  const along = [tip[0] - top[0], tip[1] - top[1]] as const;
  const length = Math.hypot(along[0], along[1]);
  const normal = [-along[1] / length, along[0] / length] as const;
  const half = 14;
  const body: Point[] = [];
  for (let i = 0; i <= 12; i++) {
    const t = i / 12;
    const width = half * (1 - t) ** 0.8;
    body.push([
      top[0] + along[0] * t + normal[0] * width,
      top[1] + along[1] * t + normal[1] * width,
    ]);
  }
  for (let i = 12; i >= 0; i--) {
    const t = i / 12;
    const width = half * (1 - t) ** 0.8;
    body.push([
      top[0] + along[0] * t - normal[0] * width,
      top[1] + along[1] * t - normal[1] * width,
    ]);
  }
  const green = hex('#43a047');
  leaf(canvas, 70, 16, 12, -1.2, green);
  leaf(canvas, 76, 24, 12, -0.35, hex('#2e7d32'));
  leaf(canvas, 64, 12, 11, -1.9, hex('#66bb6a'));
  canvas.polygon(body, hex('#ef6c00'));
  canvas.circle(top[0], top[1], half, hex('#ef6c00'));
  canvas.circle(top[0] - 2, top[1] - 2, half - 3, hex('#fb8c00'));
  for (const t of [0.2, 0.38, 0.56, 0.72]) {
    const cx = top[0] + along[0] * t;
    const cy = top[1] + along[1] * t;
    const w = half * (1 - t) ** 0.8 * 0.7;
    canvas.line(
      cx - normal[0] * w,
      cy - normal[1] * w,
      cx + normal[0] * w * 0.2,
      cy + normal[1] * w * 0.2,
      2,
      hex('#e65100'),
    );
  }
  canvas.ellipse(top[0] - 6, top[1] + 2, 3, 8, [255, 255, 255], 0.4, 0.8);
  return canvas;
}

/**
 * The app's logo: a ladle resting in a steaming bowl, in a round badge. Drawn on a 200-unit
 * grid centred on (cx, cy), `scale` pixels to the unit.
 */
function drawLogo(canvas: Canvas, cx: number, cy: number, scale: number) {
  const at = (x: number, y: number): Point => [cx + (x - 100) * scale, cy + (y - 100) * scale];
  const circle = (x: number, y: number, r: number, colour: Rgb, opacity = 1) => {
    const [px, py] = at(x, y);
    canvas.circle(px, py, r * scale, colour, opacity);
  };
  const teal = hex('#00695c');
  circle(100, 100, 96, teal);
  const [rx, ry] = at(100, 100);
  canvas.ring(rx, ry, 86 * scale, 90 * scale, hex('#4db6ac'));
  for (const x of [76, 100, 124]) {
    const wave: Point[] = [];
    for (let i = 0; i <= 10; i++) wave.push(at(x + Math.sin(i * 0.8) * 5, 84 - i * 4));
    for (let i = 0; i < wave.length - 1; i++) {
      const [x0, y0] = wave[i]!;
      const [x1, y1] = wave[i + 1]!;
      canvas.line(x0, y0, x1, y1, 4 * scale, hex('#b2dfdb'));
    }
  }
  const bowl: Point[] = [];
  for (let i = 0; i <= 24; i++) {
    const a = (i / 24) * Math.PI;
    bowl.push(at(100 + Math.cos(a) * 66, 104 + Math.sin(a) * 50));
  }
  const [bx, by] = at(100, 104);
  canvas.ellipse(bx, by, 66 * scale, 14 * scale, hex('#ff8f00'));
  const [hx0, hy0] = at(150, 40);
  const [hx1, hy1] = at(116, 104);
  canvas.line(hx0, hy0, hx1, hy1, 9 * scale, hex('#efebe9'));
  circle(150, 40, 7, hex('#efebe9'));
  canvas.polygon(bowl, hex('#fff8e1'));
  const [sx, sy] = at(78, 150);
  canvas.roundRect(sx, sy, 44 * scale, 10 * scale, 5 * scale, hex('#ffe0b2'));
  const [gx, gy] = at(72, 124);
  canvas.ellipse(gx, gy, 8 * scale, 14 * scale, [255, 255, 255], 0.6, 0.5);
}

/** The logo alone on a transparent square, `fill` of its side wide. */
function logoOn(size: number, fill: number, ground?: Rgb): () => Canvas {
  return () => {
    const canvas = new Canvas(size, size);
    if (ground) canvas.fillAll(ground);
    drawLogo(canvas, size / 2, size / 2, (size * fill) / 200);
    return canvas;
  };
}

/**
 * The logo in one colour, for places that draw it from its alpha alone: the badge shows as a
 * white outline holding the bowl, the ladle and the steam. `fill` of the square's side wide.
 */
function outlineLogo(size: number, fill: number): () => Canvas {
  return () => {
    const canvas = new Canvas(size, size);
    const white: Rgb = [255, 255, 255];
    const scale = (size * fill) / 200;
    const offset = (size - size * fill) / 2;
    const at = (x: number, y: number): Point => [offset + x * scale, offset + y * scale];
    canvas.ring(size / 2, size / 2, 84 * scale, 96 * scale, white);
    for (const x of [76, 100, 124]) {
      for (let i = 0; i < 10; i++) {
        const [x0, y0] = at(x + Math.sin(i * 0.8) * 5, 84 - i * 4);
        const [x1, y1] = at(x + Math.sin((i + 1) * 0.8) * 5, 84 - (i + 1) * 4);
        canvas.line(x0, y0, x1, y1, 8 * scale, white);
      }
    }
    const bowl: Point[] = [];
    for (let i = 0; i <= 24; i++) {
      const a = (i / 24) * Math.PI;
      bowl.push(at(100 + Math.cos(a) * 66, 100 + Math.sin(a) * 52));
    }
    canvas.polygon(bowl, white);
    const [hx0, hy0] = at(150, 40);
    const [hx1, hy1] = at(118, 100);
    canvas.line(hx0, hy0, hx1, hy1, 12 * scale, white);
    const [sx, sy] = at(76, 154);
    canvas.roundRect(sx, sy, 48 * scale, 12 * scale, 6 * scale, white);
    return canvas;
  };
}

type Encoding = 'opaque' | 'alpha' | 'palette' | 'banner@1x' | 'banner@2x';

/**
 * The banner as Home draws it: as wide as the widest column (480) and 200 tall, covering its
 * box, so the middle of the drawing at that shape; at one and two device pixels to the unit.
 */
async function bannerWebp(canvas: Canvas, scale: 1 | 2): Promise<Buffer> {
  const width = 480 * scale;
  const height = 200 * scale;
  return sharp(Buffer.from(canvas.data), {
    raw: { width: canvas.width, height: canvas.height, channels: 4 },
  })
    .removeAlpha()
    .resize(width, height, { fit: 'cover', position: 'centre' })
    .webp({ quality: 78, effort: 6 })
    .toBuffer();
}

/**
 * A flat drawing of few colours as an indexed PNG at the quantiser's highest quality: the
 * splash logo is on the page's first screen, before the script, so every byte counts; it looks
 * the same at a third of the bytes.
 */
async function palettePng(canvas: Canvas): Promise<Buffer> {
  return sharp(Buffer.from(canvas.data), {
    raw: { width: canvas.width, height: canvas.height, channels: 4 },
  })
    .png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

const icons = 'src/assets/app';

const outputs: readonly (readonly [string, () => Canvas, Encoding])[] = [
  ['src/components/Home/banner.webp', banner, 'banner@1x'],
  ['src/components/Home/banner@2x.webp', banner, 'banner@2x'],
  ['src/components/RecipeDetail/instacart-carrot.png', carrot, 'alpha'],
  ['src/components/SplashScreen/ladlewick.png', logoOn(200, 1), 'palette'],
  // The launcher icon fills its square on white; the adaptive icon's foreground keeps the
  // logo inside the middle two thirds that every launcher mask leaves whole.
  [`${icons}/icon.png`, logoOn(1024, 0.9, [255, 255, 255]), 'opaque'],
  [`${icons}/adaptive-icon.png`, logoOn(1024, 0.6), 'alpha'],
  // The native launch screen shows it 200 wide on white, sharp up to four pixels to the unit.
  [`${icons}/splash-logo.png`, logoOn(800, 1), 'alpha'],
  [`${icons}/favicon.png`, logoOn(48, 1), 'alpha'],
  // Android draws the notification icon, and the themed launcher icon's layer, from their
  // alpha alone, in a colour of its own; the themed layer keeps to the foreground's safe zone.
  [`${icons}/notification-icon.png`, outlineLogo(96, 1), 'alpha'],
  [`${icons}/monochrome-icon.png`, outlineLogo(1024, 0.6), 'alpha'],
];

async function main() {
  mkdirSync(path.join(root, icons), { recursive: true });
  for (const [file, draw, encoding] of outputs) {
    const canvas = draw();
    const png =
      encoding === 'banner@1x' || encoding === 'banner@2x'
        ? await bannerWebp(canvas, encoding === 'banner@1x' ? 1 : 2)
        : encoding === 'palette'
          ? await palettePng(canvas)
          : canvas.toPng({ alpha: encoding === 'alpha' });
    writeFileSync(path.join(root, file), png);
    console.log(`wrote ${file} (${png.length} bytes)`);
  }
}

void main();
