/*
 * Draws benefit pictures, campaign posters and coupons on a `Canvas` and returns them as PNG
 * bytes. Later drawing covers earlier drawing, so order matters: gradient, then motif, then any
 * header, then titles. Benefits and campaigns share the motif and title routines, which work from
 * the canvas size; coupons use a fixed layout. No clock or random source is used, so equal input
 * draws equal pixels.
 */
import { createHash } from 'node:crypto';
import { Canvas, encodePng, hex, type Rgb } from './png';

export type Motif = 'circles' | 'stripes' | 'bands';

export interface PictureInput {
  title: string;
  subtitle: string;
  top: string;
  bottom: string;
  accent: string;
  motif: Motif;
}

const WHITE: Rgb = [255, 255, 255];
const BRAND_BLUE = hex('#244171');
const BRAND_YELLOW = hex('#f5c518');

/** Splits a text into lines that fit a width in block letters. */
function wrap(canvas: Canvas, text: string, scale: number, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    // The `&& line` test gives a single word that is too wide a line of its own, uncut, instead of
    // pushing an empty line before it.
    if (canvas.textWidth(next, scale) > maxWidth && line) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  // The loop stores a line only when the next one starts, so the last is added here. Blank text
  // gives no lines.
  if (line) lines.push(line);
  return lines;
}

/**
 * Positions are fractions of the canvas, so a motif keeps its place on both the wide and the tall
 * picture.
 */
function drawMotif(c: Canvas, pic: PictureInput): void {
  const accent = hex(pic.accent);
  if (pic.motif === 'circles') {
    c.fillCircle(c.width * 0.85, c.height * 0.2, c.height * 0.28, accent);
    c.fillCircle(c.width * 0.1, c.height * 0.95, c.height * 0.22, accent);
  } else if (pic.motif === 'stripes') {
    c.stripes(0, 0, c.width, Math.round(c.height * 0.12), accent, 24);
    // The height passed reaches beyond the bottom edge; `stripes` stops at the canvas.
    c.stripes(0, Math.round(c.height * 0.88), c.width, c.height, accent, 24);
  } else {
    c.fillRect(0, c.height * 0.7, c.width, c.height * 0.08, accent);
    c.fillRect(0, c.height * 0.8, c.width, c.height * 0.04, accent);
  }
}

function drawTitles(c: Canvas, pic: PictureInput, titleScale: number, top: number): void {
  const lines = wrap(c, pic.title, titleScale, c.width - 40);
  const subScale = Math.max(3, Math.round(titleScale * 0.6));
  const subLines = wrap(c, pic.subtitle, subScale, c.width - 80);
  const lineHeight = titleScale * 10;
  const subHeight = subScale * 10;
  // Title lines, subtitle lines and a gap. At title scale 6 with one line of each on a height of
  // 360: 60 + 40 + 16 = 116, so the first title line is centred at 122 + 30 = 152. Text taller
  // than the space starts at `top` instead of rising above it.
  const total = lines.length * lineHeight + subLines.length * subHeight + subScale * 4;
  // Centred in the space below `top`, so long names never run into the bands at the bottom.
  let y = top + Math.max(0, (c.height - top - total) / 2) + lineHeight / 2;
  for (const l of lines) {
    c.centeredText(l, y, titleScale, WHITE);
    y += lineHeight;
  }
  y += subScale * 4;
  for (const l of subLines) {
    // The box is wider than its text by three scale units on each side, which the narrower wrap
    // width for subtitles leaves room for.
    const w = c.textWidth(l, subScale) + subScale * 6;
    c.fillRect((c.width - w) / 2, y - subHeight / 2, w, subHeight, BRAND_BLUE);
    c.centeredText(l, y, subScale, hex(pic.accent));
    y += subHeight;
  }
}

/** 16:9 picture of a partner benefit. */
export function benefitPicture(pic: PictureInput): Buffer {
  const c = new Canvas(640, 360);
  c.verticalGradient(hex(pic.top), hex(pic.bottom));
  drawMotif(c, pic);
  drawTitles(c, pic, 6, 0);
  return encodePng(c);
}

/** Portrait poster of a campaign. */
export function campaignPicture(pic: PictureInput): Buffer {
  const c = new Canvas(600, 800);
  c.verticalGradient(hex(pic.top), hex(pic.bottom));
  drawMotif(c, pic);
  // Painted after the motif, because on this canvas the upper circle spans y from -64 to 384 and
  // would cover the header.
  c.fillRect(0, 0, c.width, 70, BRAND_BLUE);
  c.centeredText('AGENTES VELMAR', 35, 4, BRAND_YELLOW);
  drawTitles(c, pic, 7, 70);
  return encodePng(c);
}

/**
 * A coupon: the benefit, the discount and the code, with a block strip derived from the code
 * so that two codes never look alike.
 */
export function couponPicture(benefitName: string, discount: string, code: string): Buffer {
  const c = new Canvas(600, 320, WHITE);
  c.fillRect(0, 0, c.width, 80, BRAND_BLUE);
  c.centeredText('CUPON DE DESCUENTO', 40, 4, BRAND_YELLOW);
  // Two lines at most, centred at y 110 and 140, so a long name can't reach the discount at 175;
  // further words are dropped.
  const nameLines = wrap(c, benefitName, 3, c.width - 40).slice(0, 2);
  nameLines.forEach((l, i) => c.centeredText(l, 110 + i * 30, 3, BRAND_BLUE));
  if (discount) c.centeredText(discount, 175, 4, hex('#c98a00'));
  // Without a code the benefit name is hashed, so such coupons of one benefit share a strip.
  const bits = createHash('sha256')
    .update(code || benefitName)
    .digest();
  const blocks = 48;
  // 540 pixels over 48 blocks gives 11 each, and the strip ends before the right margin.
  const blockWidth = Math.floor((c.width - 60) / blocks);
  for (let i = 0; i < blocks; i++) {
    // Block i reads bit i % 8 of byte i % 32 of the digest, so blocks 32 to 47 take the same bits
    // as 0 to 15. Each seventh block is drawn regardless, which keeps the strip from being empty.
    if (bits[i % bits.length] & (1 << (i % 8)) || i % 7 === 0) {
      // One pixel less than the step leaves a gap between neighbouring blocks.
      c.fillRect(30 + i * blockWidth, 210, blockWidth - 1, 50, [20, 20, 20]);
    }
  }
  c.centeredText(code ? `N° ${code}` : 'S/N', 290, 4, [20, 20, 20]);
  return encodePng(c);
}
