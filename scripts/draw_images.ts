// Draws the app's images from shapes, so the images are ours and reproducible:
//   npx tsx scripts/draw_images.ts
// Shapes are signed distance functions (negative inside, in pixels); the edge pixel takes the
// share of the shape that covers it, which gives smooth anti-aliased outlines. Every shape also
// knows its SVG form, so the web page can paint the same logo before any script has loaded.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type Sdf = (x: number, y: number) => number;
type Rgb = [number, number, number];

/** A shape: its distance function and the same geometry as SVG markup, in pixel units. */
interface Shape {
  sdf: Sdf;
  svg: string;
}

const BLUE: Rgb = [0x20, 0x48, 0x8e];
const YELLOW: Rgb = [0xf0, 0xc9, 0x1c];
const WHITE: Rgb = [0xff, 0xff, 0xff];

/** "#rrggbb", in lower case. */
const hexColor = (rgb: Rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

class Canvas {
  readonly rgba: Float64Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Float64Array(width * height * 4);
  }

  /** SVG markup of what has been painted, in painting order. */
  readonly svgParts: string[] = [];

  /** Paints `shape` in `color` over what is there. */
  paint(shape: Shape, color: Rgb, opacity = 1): void {
    const hex = hexColor(color);
    const alpha = opacity < 1 ? ` opacity="${opacity}"` : '';
    this.svgParts.push(`<g fill="${hex}" stroke="${hex}"${alpha}>${shape.svg}</g>`);
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        const d = shape.sdf(px + 0.5, py + 0.5);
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

  /** The same drawing as an SVG element; `attributes` go on the root (size, role, label). */
  svg(attributes: string): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${this.width} ${this.height}" ` +
      `stroke-linecap="round" stroke-linejoin="round" ${attributes}>` +
      this.svgParts.join('') +
      '</svg>'
    );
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

/** An .ico holding PNG images, which every current browser reads. */
function ico(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry[0] = size % 256; // 0 means 256
    entry[1] = size % 256;
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((i) => i.png)]);
}

// --- shapes -----------------------------------------------------------------------------------

const n = (v: number) => String(Math.round(v * 100) / 100);

const union = (...shapes: Shape[]): Shape => ({
  sdf: (x, y) => Math.min(...shapes.map((s) => s.sdf(x, y))),
  svg: shapes.map((s) => s.svg).join(''),
});

let clipCount = 0;

/** `shape` cut to the inside of `area`; in SVG the area's outline becomes a clip path. */
const intersect = (shape: Shape, area: Shape): Shape => {
  const id = `velmar-clip-${++clipCount}`;
  return {
    sdf: (x, y) => Math.max(shape.sdf(x, y), area.sdf(x, y)),
    svg: `<clipPath id="${id}">${area.svg}</clipPath><g clip-path="url(#${id})">${shape.svg}</g>`,
  };
};

const disc = (cx: number, cy: number, r: number): Shape => ({
  sdf: (x, y) => Math.hypot(x - cx, y - cy) - r,
  svg: `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" stroke="none"/>`,
});

/** A stroke of half-width `w` from (ax, ay) to (bx, by) with round ends. */
const capsule = (ax: number, ay: number, bx: number, by: number, w: number): Shape => ({
  sdf: (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) - w;
  },
  svg: `<line x1="${n(ax)}" y1="${n(ay)}" x2="${n(bx)}" y2="${n(by)}" stroke-width="${n(2 * w)}"/>`,
});

/**
 * A round-ended stroke along a circle of radius r from angle a0 to a1 (degrees, clockwise on
 * screen, 0 pointing right).
 */
function arc(cx: number, cy: number, r: number, a0: number, a1: number, w: number): Shape {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const end = (deg: number): [number, number] => [
    cx + r * Math.cos(rad(deg)),
    cy + r * Math.sin(rad(deg)),
  ];
  const [e0x, e0y] = end(a0);
  const [e1x, e1y] = end(a1);
  const large = a1 - a0 > 180 ? 1 : 0;
  return {
    sdf: (x, y) => {
      let angle = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
      while (angle < a0) angle += 360;
      if (angle <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w;
      return Math.min(Math.hypot(x - e0x, y - e0y), Math.hypot(x - e1x, y - e1y)) - w;
    },
    svg:
      a1 - a0 >= 360
        ? `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke-width="${n(2 * w)}"/>`
        : `<path d="M${n(e0x)} ${n(e0y)}A${n(r)} ${n(r)} 0 ${large} 1 ${n(e1x)} ${n(e1y)}" ` +
          `fill="none" stroke-width="${n(2 * w)}"/>`,
  };
}

const ring = (cx: number, cy: number, r: number, w: number): Shape => arc(cx, cy, r, 0, 360, w);

/** A stroke along y = f(x) made of short segments. */
function curve(f: (x: number) => number, x0: number, x1: number, w: number, steps = 48): Shape {
  const xs = Array.from({ length: steps + 1 }, (_, i) => x0 + ((x1 - x0) * i) / steps);
  const segments = xs.slice(1).map((b, i) => capsule(xs[i], f(xs[i]), b, f(b), w));
  return {
    sdf: union(...segments).sdf,
    // Round joins and ends: exactly the union of the round-ended segments.
    svg: `<polyline points="${xs.map((x) => `${n(x)},${n(f(x))}`).join(' ')}" fill="none" stroke-width="${n(2 * w)}"/>`,
  };
}

// --- the emblem -------------------------------------------------------------------------------

/** The V and the wave inside the mark's ring, shared by the coloured mark and its silhouette. */
function emblemShapes(cx: number, cy: number, radius: number): { v: Shape; wave: Shape } {
  const u = (v: number) => v * radius;
  const waveY = (x: number) => cy + u(0.58) + u(0.07) * Math.sin(((x - cx) / radius) * Math.PI * 2);
  return {
    v: union(
      capsule(cx - u(0.42), cy - u(0.46), cx, cy + u(0.3), u(0.12)),
      capsule(cx + u(0.42), cy - u(0.46), cx, cy + u(0.3), u(0.12)),
    ),
    wave: intersect(curve(waveY, cx - u(0.9), cx + u(0.9), u(0.065)), disc(cx, cy, u(0.76))),
  };
}

/** The brand mark: a blue disc in a yellow ring, a white V above a yellow wave. */
function drawEmblem(canvas: Canvas, cx: number, cy: number, radius: number): void {
  const u = (v: number) => v * radius;
  canvas.paint(disc(cx, cy, u(1)), YELLOW);
  canvas.paint(disc(cx, cy, u(0.84)), BLUE);
  const { v, wave } = emblemShapes(cx, cy, radius);
  canvas.paint(v, WHITE);
  canvas.paint(wave, YELLOW);
}

// --- the wordmark -----------------------------------------------------------------------------

interface Glyph {
  advance: number;
  shape(x: number): Shape;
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

/** Draws on a new canvas and writes it as a PNG; the canvas is returned for further use. */
function writePng(
  path: string,
  width: number,
  height: number,
  draw: (canvas: Canvas) => void = () => {},
): Canvas {
  const canvas = new Canvas(width, height);
  draw(canvas);
  writeFileSync(path, canvas.png());
  return canvas;
}

// Corner mark: 135 logical pixels wide in the app, drawn at 2x.
writePng(join(out, 'logo_solo.png'), 270, 270, (solo) => drawEmblem(solo, 135, 135, 131));

// Splash / login logo on the blue background: the mark and the name, "Mar" in yellow.
const logo = writePng(join(out, 'logo.png'), 600, 140, (canvas) => {
  drawEmblem(canvas, 70, 70, 64);
  const stroke = 9;
  const font = glyphs(30, 62, 110, stroke);
  const gap = 2 * stroke + 10;
  const textStart = 168;
  const textWidth = wordWidth('VelMar', font, gap);
  const left = textStart + (600 - 12 - textStart - textWidth) / 2;
  drawWord(canvas, 'VelMar', left, font, gap, (i) => (i < 3 ? WHITE : YELLOW));
});

// The web page paints the same logo before the scripts arrive, from an SVG inlined into the page
// as an image: no request to wait for, and as an image it is the page's largest content from the
// first paint on (an inline <svg> element would not count as one).
const page = join(__dirname, '..', 'public', 'index.html');
const svgData = logo
  .svg('width="600" height="140"')
  .replace(/"/g, "'")
  .replace(/[#<>%]/g, (c) => encodeURIComponent(c));
const inlineLogo = `<img src="data:image/svg+xml,${svgData}" width="300" height="70" alt="VelMar" />`;
const html = readFileSync(page, 'utf8');
const marked = /(<!-- logo: [^>]*-->)[\s\S]*?([ \t]*<!-- \/logo -->)/;
if (!marked.test(html)) throw new Error(`${page} has lost its logo markers`);
writeFileSync(
  page,
  html.replace(marked, (_all, open, close) => `${open}\n      ${inlineLogo}\n${close}`),
);

writePng(join(out, 'transparent.png'), 1, 1);

// The browser tab's icon: the mark alone at the sizes tabs and bookmarks use.
writeFileSync(
  join(__dirname, '..', 'public', 'favicon.ico'),
  ico(
    [16, 32, 48].map((size) => {
      const tab = new Canvas(size, size);
      drawEmblem(tab, size / 2, size / 2, size / 2 - 0.25);
      return { size, png: tab.png() };
    }),
  ),
);

// --- launcher, splash and notification icons ---------------------------------------------------

const BLUE_LIGHT: Rgb = [0x31, 0x5d, 0xa9];
const appOut = join(out, 'app');
mkdirSync(appOut, { recursive: true });

/** The brand gradient across the whole canvas, blue at the top right to lighter bottom left. */
function paintBrandGradient(canvas: Canvas): void {
  const span = canvas.width + canvas.height;
  for (let py = 0; py < canvas.height; py++) {
    for (let px = 0; px < canvas.width; px++) {
      const t = (canvas.width - px + py) / span;
      const i = (py * canvas.width + px) * 4;
      for (let c = 0; c < 3; c++) canvas.rgba[i + c] = BLUE[c] + (BLUE_LIGHT[c] - BLUE[c]) * t;
      canvas.rgba[i + 3] = 1;
    }
  }
}

/** The mark as one white silhouette: the ring, the V and the wave, for system-tinted icons. */
function drawEmblemSilhouette(canvas: Canvas, cx: number, cy: number, radius: number): void {
  const { v, wave } = emblemShapes(cx, cy, radius);
  canvas.paint(union(ring(cx, cy, 0.92 * radius, 0.08 * radius), v, wave), WHITE);
}

// Launcher icon (iOS and legacy Android): the mark on the brand gradient, full bleed.
writePng(join(appOut, 'icon.png'), 1024, 1024, (launcher) => {
  paintBrandGradient(launcher);
  drawEmblem(launcher, 512, 512, 360);
});

// Adaptive icon layers: the launcher masks the outer third, so the mark stays inside 66%.
writePng(join(appOut, 'adaptive_foreground.png'), 1024, 1024, (adaptive) =>
  drawEmblem(adaptive, 512, 512, 300),
);
writePng(join(appOut, 'adaptive_background.png'), 1024, 1024, paintBrandGradient);
writePng(join(appOut, 'adaptive_monochrome.png'), 1024, 1024, (monochrome) =>
  drawEmblemSilhouette(monochrome, 512, 512, 300),
);

// Notification icon: Android draws only its alpha, tinted with the channel colour.
writePng(join(appOut, 'notification_icon.png'), 96, 96, (notification) =>
  drawEmblemSilhouette(notification, 48, 48, 44),
);

// Native splash: the mark alone, centred on the brand blue by the system.
writePng(join(appOut, 'splash_logo.png'), 512, 512, (splash) => drawEmblem(splash, 256, 256, 250));
// Web app icons for the manifest and the iOS home screen. The plain ones are the mark on
// transparency, as the favicon. The maskable ones fill the square with the gradient: a launcher
// may cut them to any shape within the central circle of 40% radius, so the mark stays inside it.
// iOS fills transparency with black, so its icon is opaque too.
const webIcons = join(__dirname, '..', 'public', 'icons');
mkdirSync(webIcons, { recursive: true });
for (const size of [192, 512]) {
  writePng(join(webIcons, `icon-${size}.png`), size, size, (plain) =>
    drawEmblem(plain, size / 2, size / 2, size * 0.47),
  );
  writePng(join(webIcons, `maskable-${size}.png`), size, size, (maskable) => {
    paintBrandGradient(maskable);
    drawEmblem(maskable, size / 2, size / 2, size * 0.34);
  });
}
writePng(join(webIcons, 'apple-touch-icon.png'), 180, 180, (apple) => {
  paintBrandGradient(apple);
  drawEmblem(apple, 90, 90, 64);
});

// --- vector icons -----------------------------------------------------------------------------

/** A round-capped arrow in brand blue on a 30 by 30 box, pointing right or left. */
function arrowSvg(direction: 'forward' | 'backward'): string {
  const blue = hexColor(BLUE);
  // Drawn pointing right; the backward arrow is its mirror image.
  const mirror = direction === 'backward' ? ' transform="matrix(-1 0 0 1 30 0)"' : '';
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30">',
    `  <g fill="none" stroke="${blue}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"${mirror}>`,
    '    <circle cx="15" cy="15" r="12.5" stroke-width="2"/>',
    '    <path d="M9 15h11.5M16 10l5 5-5 5"/>',
    '  </g>',
    '</svg>',
    '',
  ].join('\n');
}

writeFileSync(join(out, 'arrow_forward.svg'), arrowSvg('forward'));
writeFileSync(join(out, 'arrow_backward.svg'), arrowSvg('backward'));

// --- line icons (SVG) -------------------------------------------------------------------------

// The line icons spell their colours in upper case.
const hex = (rgb: Rgb) => hexColor(rgb).toUpperCase();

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
