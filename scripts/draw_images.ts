// Draws the app's bitmap assets from shapes, so the images are ours and reproducible:
//   npx tsx scripts/draw_images.ts
// Shapes are signed distance functions (negative inside, in pixels); the edge pixel takes the
// share of the shape that covers it, which gives smooth anti-aliased outlines.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Sdf = (x: number, y: number) => number;
type Rgb = [number, number, number];

const BLUE: Rgb = [0x20, 0x48, 0x8e];
const YELLOW: Rgb = [0xf0, 0xc9, 0x1c];
const WHITE: Rgb = [0xff, 0xff, 0xff];

class Canvas {
  readonly rgba: Float64Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Float64Array(width * height * 4);
  }

  /** Paints `shape` in `color` over what is there. */
  paint(shape: Sdf, color: Rgb, opacity = 1): void {
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        const d = shape(px + 0.5, py + 0.5);
        const cover = Math.min(1, Math.max(0, 0.5 - d)) * opacity;
        if (cover <= 0) continue;
        const i = (py * this.width + px) * 4;
        const dstA = this.rgba[i + 3];
        const outA = cover + dstA * (1 - cover);
        for (let c = 0; c < 3; c++) {
          this.rgba[i + c] = (color[c] * cover + this.rgba[i + c] * dstA * (1 - cover)) / outA;
        }
        this.rgba[i + 3] = outA;
      }
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      const row = y * (this.width * 4 + 1);
      raw[row] = 0; // no filter
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const a = this.rgba[i + 3];
        for (let c = 0; c < 3; c++) {
          // Fully transparent pixels carry no colour.
          raw[row + 1 + x * 4 + c] = a > 0 ? Math.round(this.rgba[i + c]) : 0;
        }
        raw[row + 1 + x * 4 + 3] = Math.round(a * 255);
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bits per channel
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// --- shapes -----------------------------------------------------------------------------------

const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

const disc =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** A stroke of half-width `w` from (ax, ay) to (bx, by) with round ends. */
const capsule =
  (ax: number, ay: number, bx: number, by: number, w: number): Sdf =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w;
  };

/**
 * A round-ended stroke along a circle of radius r from angle a0 to a1 (degrees, clockwise on
 * screen, 0 pointing right).
 */
function arc(cx: number, cy: number, r: number, a0: number, a1: number, w: number): Sdf {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const end = (deg: number): [number, number] => [
    cx + r * Math.cos(rad(deg)),
    cy + r * Math.sin(rad(deg)),
  ];
  const [e0x, e0y] = end(a0);
  const [e1x, e1y] = end(a1);
  return (x, y) => {
    let angle = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    while (angle < a0) angle += 360;
    if (angle <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w;
    return Math.min(Math.hypot(x - e0x, y - e0y), Math.hypot(x - e1x, y - e1y)) - w;
  };
}

const ring = (cx: number, cy: number, r: number, w: number): Sdf => arc(cx, cy, r, 0, 360, w);

/** A stroke along y = f(x) made of short segments. */
function curve(f: (x: number) => number, x0: number, x1: number, w: number, steps = 48): Sdf {
  const parts: Sdf[] = [];
  for (let i = 0; i < steps; i++) {
    const a = x0 + ((x1 - x0) * i) / steps;
    const b = x0 + ((x1 - x0) * (i + 1)) / steps;
    parts.push(capsule(a, f(a), b, f(b), w));
  }
  return union(...parts);
}

// --- the emblem -------------------------------------------------------------------------------

/** The brand mark: a blue disc in a yellow ring, a white V above a yellow wave. */
function drawEmblem(canvas: Canvas, cx: number, cy: number, radius: number): void {
  const u = (v: number) => v * radius;
  canvas.paint(disc(cx, cy, u(1)), YELLOW);
  canvas.paint(disc(cx, cy, u(0.84)), BLUE);
  canvas.paint(
    union(
      capsule(cx - u(0.42), cy - u(0.46), cx, cy + u(0.3), u(0.12)),
      capsule(cx + u(0.42), cy - u(0.46), cx, cy + u(0.3), u(0.12)),
    ),
    WHITE,
  );
  const wave = (x: number) => cy + u(0.58) + u(0.07) * Math.sin(((x - cx) / radius) * Math.PI * 2);
  canvas.paint(
    intersect(curve(wave, cx - u(0.9), cx + u(0.9), u(0.065)), disc(cx, cy, u(0.76))),
    YELLOW,
  );
}

// --- the wordmark -----------------------------------------------------------------------------

interface Glyph {
  advance: number;
  shape(x: number): Sdf;
}

/** Letters drawn from strokes on a baseline; every letter starts at x and spans `advance`. */
function glyphs(top: number, xHeight: number, base: number, w: number): Record<string, Glyph> {
  const bowlR = (base - xHeight) / 2;
  const bowlY = xHeight + bowlR;
  return {
    V: {
      advance: 64,
      shape: (x) => union(capsule(x, top, x + 32, base, w), capsule(x + 64, top, x + 32, base, w)),
    },
    e: {
      advance: 2 * bowlR,
      shape: (x) =>
        union(
          arc(x + bowlR, bowlY, bowlR, 38, 360, w),
          capsule(x, bowlY, x + 2 * bowlR, bowlY, w * 0.85),
        ),
    },
    l: { advance: 0, shape: (x) => capsule(x, top - 4, x, base, w) },
    M: {
      advance: 80,
      shape: (x) =>
        union(
          capsule(x, base, x, top, w),
          capsule(x, top, x + 40, base - 18, w),
          capsule(x + 80, top, x + 40, base - 18, w),
          capsule(x + 80, top, x + 80, base, w),
        ),
    },
    a: {
      advance: 2 * bowlR,
      shape: (x) =>
        union(
          ring(x + bowlR, bowlY, bowlR, w),
          capsule(x + 2 * bowlR, xHeight, x + 2 * bowlR, base, w),
        ),
    },
    r: {
      advance: bowlR * 1.75,
      shape: (x) =>
        union(capsule(x, xHeight, x, base, w), arc(x + bowlR, bowlY, bowlR, 180, 300, w)),
    },
  };
}

function drawWord(
  canvas: Canvas,
  word: string,
  x: number,
  font: Record<string, Glyph>,
  gap: number,
  color: (index: number) => Rgb,
): number {
  let pen = x;
  [...word].forEach((letter, index) => {
    const glyph = font[letter];
    canvas.paint(glyph.shape(pen), color(index));
    pen += glyph.advance + gap;
  });
  return pen - gap;
}

function wordWidth(word: string, font: Record<string, Glyph>, gap: number): number {
  return [...word].reduce((sum, letter) => sum + font[letter].advance, 0) + gap * (word.length - 1);
}

// --- the files --------------------------------------------------------------------------------

const out = join(__dirname, '..', 'assets', 'images');

// Corner mark: 135 logical pixels wide in the app, drawn at 2x.
const solo = new Canvas(270, 270);
drawEmblem(solo, 135, 135, 131);
writeFileSync(join(out, 'logo_solo.png'), solo.png());

// Splash / login logo on the blue background: the mark and the name, "Mar" in yellow.
const logo = new Canvas(600, 140);
drawEmblem(logo, 70, 70, 64);
const stroke = 9;
const font = glyphs(30, 62, 110, stroke);
const gap = 2 * stroke + 10;
const textStart = 168;
const textWidth = wordWidth('VelMar', font, gap);
const left = textStart + (600 - 12 - textStart - textWidth) / 2;
drawWord(logo, 'VelMar', left, font, gap, (i) => (i < 3 ? WHITE : YELLOW));
writeFileSync(join(out, 'logo.png'), logo.png());

writeFileSync(join(out, 'transparent.png'), new Canvas(1, 1).png());

// --- line icons (SVG) -------------------------------------------------------------------------

const hex = (rgb: Rgb) =>
  '#' +
  rgb
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

/**
 * An SVG of strokes (and a few fills) on a square grid of `size` units. The stroke settings sit on
 * a group: bundlers read the size from the root's attributes and would take "stroke-width" there
 * for the width.
 */
function icon(size: number, stroke: number, color: Rgb, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<g fill="none" stroke="${hex(color)}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">` +
    body.replace(/\s*\n\s*/g, '') +
    '</g></svg>\n'
  );
}

function writeIcons(folder: string, icons: Record<string, string>): void {
  mkdirSync(join(out, folder), { recursive: true });
  for (const [name, svg] of Object.entries(icons)) writeFileSync(join(out, folder, name), svg);
}

const yellowFill = `fill="${hex(YELLOW)}"`;
const blueFill = `fill="${hex(BLUE)}" stroke="none"`;

// Home tiles: brand-blue drawings on the yellow tile, 60 x 60.
writeIcons('home', {
  // A banknote with a stack of coins in front of it.
  'recaudos.svg': icon(
    60,
    3,
    BLUE,
    `<rect x="5" y="13" width="38" height="24" rx="3"/>
     <circle cx="24" cy="25" r="6"/>
     <path d="M11 19v12M37 19v12"/>
     <path d="M34 37v10c0 2.2 4.5 4 10 4s10-1.8 10-4V37" ${yellowFill}/>
     <ellipse cx="44" cy="37" rx="10" ry="4" ${yellowFill}/>
     <path d="M34 42c0 2.2 4.5 4 10 4s10-1.8 10-4"/>`,
  ),
  // Rising bars with a rising arrow above them.
  'finanzas.svg': icon(
    60,
    3,
    BLUE,
    `<path d="M7 7v46h46"/>
     <rect x="15" y="36" width="7" height="12" rx="1"/>
     <rect x="27" y="29" width="7" height="19" rx="1"/>
     <rect x="39" y="22" width="7" height="26" rx="1"/>
     <path d="M14 28l11-9 8 5 15-13"/>
     <path d="M41 10h7v7"/>`,
  ),
  // A megaphone calling out.
  'campanas.svg': icon(
    60,
    3,
    BLUE,
    `<path d="M8 24h9l20-10v32L17 36H8z"/>
     <path d="M17 36l4 12h6l-3-12"/>
     <path d="M44 23c3 3 3 11 0 14"/>
     <path d="M49 18c6 6 6 18 0 24"/>`,
  ),
  // A gift box with its bow.
  'beneficios.svg': icon(
    60,
    3,
    BLUE,
    `<rect x="8" y="23" width="44" height="10" rx="2"/>
     <path d="M12 33v17a2 2 0 0 0 2 2h32a2 2 0 0 0 2-2V33"/>
     <path d="M30 23v29"/>
     <path d="M30 23c-3-7-13-10-13-4 0 3 6 4 13 4zM30 23c3-7 13-10 13-4 0 3-6 4-13 4z"/>`,
  ),
});

// Side menu: brand-blue icons on the yellow rows, 24 x 24.
writeIcons('menu', {
  'inicio.svg': icon(24, 2, BLUE, `<path d="M3 11l9-7 9 7"/><path d="M5 9.5V20h5v-6h4v6h5V9.5"/>`),
  'datos_personales.svg': icon(
    24,
    2,
    BLUE,
    `<rect x="2" y="5" width="20" height="14" rx="2"/>
     <circle cx="8.5" cy="10.5" r="2.3"/>
     <path d="M5 16.5c.8-1.8 2-2.7 3.5-2.7s2.7.9 3.5 2.7"/>
     <path d="M15 10h4M15 14h3"/>`,
  ),
  'contratos.svg': icon(
    24,
    2,
    BLUE,
    `<path d="M5 2h10l4 4v16H5z"/>
     <path d="M15 2v4h4"/>
     <path d="M8 10h8M8 13.5h8"/>
     <path d="M8 18c1.2-1.6 2-.2 3-1.2s1.8.4 3-.4"/>`,
  ),
  'cambiar_clave.svg': icon(
    24,
    2,
    BLUE,
    `<rect x="5" y="11" width="14" height="10" rx="2"/>
     <path d="M8 11V8a4 4 0 0 1 8 0v3"/>
     <circle cx="12" cy="16" r="1.4" ${blueFill}/>`,
  ),
  'cerrar_sesion.svg': icon(
    24,
    2,
    BLUE,
    `<path d="M13 4H5v16h8"/><path d="M10 12h11M17 8l4 4-4 4"/>`,
  ),
});

// The bell of the home screen's top bar, white and filled.
writeFileSync(
  join(out, 'notificacion.svg'),
  icon(
    24,
    0,
    WHITE,
    `<path d="M12 2.5a6 6 0 0 0-6 6V13l-2 3.8h16L18 13V8.5a6 6 0 0 0-6-6z" fill="#FFFFFF"/>
     <path d="M9.3 18.5a2.7 2.7 0 0 0 5.4 0z" fill="#FFFFFF"/>`,
  ),
);

// The forward arrow at the end of each campaign card.
writeFileSync(
  join(out, 'arrow_forward.svg'),
  icon(24, 2.5, BLUE, `<path d="M4 12h15M13 6l6 6-6 6"/>`),
);
