/*
 * A small raster and PNG writer. `Canvas` keeps three bytes per pixel, row by row from the top
 * left, and its drawing methods all end in `setPixel`, which ignores points outside the picture.
 * `encodePng` puts a filter byte before each row, deflates the result and wraps it in checksummed
 * chunks. It reads the canvas as it stands, so drawing has to be finished first.
 */
import { deflateSync } from 'node:zlib';
import { glyph, GLYPH_HEIGHT, GLYPH_WIDTH } from './font';

export type Rgb = readonly [number, number, number];

/**
 * Built once at load: entry n is the effect of shifting byte n through the CRC bit by bit, so
 * `crc32` needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  // Bitwise operators give signed results. Without `>>> 0` a checksum such as 0xcbf43926 would be
  // negative, and `writeUInt32BE` would throw.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum takes the four type bytes plus the data; the length in front is left out, as PNG
  // requires.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * '#f5c518' gives 245, 197, 24. Text that isn't hexadecimal parses to NaN, which the bit operators
 * turn into black.
 */
export function hex(color: string): Rgb {
  const v = parseInt(color.replace('#', ''), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** An RGB raster with the few primitives the generated pictures need. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    // A new typed array is all zeros, that is black, so the background has to be painted.
    this.fillRect(0, 0, width, height, background);
  }

  /**
   * Coordinates must be whole numbers: a fractional index into a typed array stores nothing. The
   * bounds check also stops an x past the right edge from landing in the next row.
   */
  setPixel(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = c[0];
    this.pixels[i + 1] = c[1];
    this.pixels[i + 2] = c[2];
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgb): void {
    // Both edges are rounded down and the far one is excluded, so rectangles that share an edge
    // meet without gap or overlap. x 2.5 with width 3 covers columns 2 to 4.
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let yy = y0; yy < y1; yy++) {
      for (let xx = x0; xx < x1; xx++) this.setPixel(xx, yy, c);
    }
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // Dividing by height - 1 makes the last row exactly `bottom`; the max avoids 0 / 0 on a
      // canvas one row high.
      this.fillRect(0, y, this.width, 1, mix(top, bottom, y / Math.max(1, this.height - 1)));
    }
  }

  fillCircle(cx: number, cy: number, r: number, c: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        // The rim counts as inside. Parts beyond the canvas are left to `setPixel` to drop.
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.setPixel(x, y, c);
      }
    }
  }

  /** Diagonal stripes across a rectangle. */
  stripes(x: number, y: number, w: number, h: number, c: Rgb, period: number): void {
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) {
        // Depends on canvas coordinates, not on the rectangle's corner, so stripes in separate
        // rectangles line up. A period of 24 gives 12 pixels on and 12 off.
        if ((xx + yy) % period < period / 2) this.setPixel(xx, yy, c);
      }
    }
  }

  textWidth(text: string, scale: number): number {
    // Each glyph advances by its width plus one gap column; the gap after the last is taken off,
    // or centred text would sit too far left.
    return text.length === 0 ? 0 : text.length * (GLYPH_WIDTH + 1) * scale - scale;
  }

  /** Block-letter text; characters the font lacks are drawn as spaces. */
  text(text: string, x: number, y: number, scale: number, c: Rgb): void {
    let cursor = x;
    for (const ch of text) {
      const rows = glyph(ch);
      for (let row = 0; row < GLYPH_HEIGHT; row++) {
        for (let col = 0; col < GLYPH_WIDTH; col++) {
          // A glyph row is a bit mask with its highest used bit as the leftmost column.
          if (rows[row] & (1 << (GLYPH_WIDTH - 1 - col))) {
            this.fillRect(cursor + col * scale, y + row * scale, scale, scale, c);
          }
        }
      }
      cursor += (GLYPH_WIDTH + 1) * scale;
    }
  }

  /**
   * `cy` is the middle of the letters, not their top. Text wider than the canvas gets a negative x
   * and is cut at both sides.
   */
  centeredText(text: string, cy: number, scale: number, c: Rgb): void {
    const w = this.textWidth(text, scale);
    this.text(
      text,
      Math.round((this.width - w) / 2),
      Math.round(cy - (GLYPH_HEIGHT * scale) / 2),
      scale,
      c,
    );
  }
}

/** 8-bit RGB PNG, no interlace, filter "none" on every row. */
export function encodePng(canvas: Canvas): Buffer {
  const { width, height, pixels } = canvas;
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    // A view on one pixel row, not a copy; `byteOffset` keeps it right if the array doesn't start
    // at the front of its buffer.
    Buffer.from(pixels.buffer, pixels.byteOffset + y * stride, stride).copy(
      raw,
      y * (stride + 1) + 1,
    );
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  // Compression, filter method and interlace, which are all 0 here.
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  // PNG fixes this order: signature, IHDR first, IEND last and empty.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
