// Lossless recompression of a rendered PNG: several sharp encodings are tried and the smallest one
// that decodes to exactly the same RGBA pixels is kept, so a picture never changes by a single bit
// of colour, only in size.
import { Buffer } from 'node:buffer';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';

/** The RGBA pixels of a PNG, one byte a channel. */
async function rgbaOf(png) {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

// The quantiser gives the fully transparent palette entry a colour, so it decodes as (r, g, b, 0)
// where the render has (0, 0, 0, 0): invisible, but not the same pixel. Blanking it restores them.
function blankTransparentEntries(png) {
  const out = Buffer.from(png);
  const chunks = {};
  for (let at = 8; at < out.length;) {
    const length = out.readUInt32BE(at);
    chunks[out.toString('latin1', at + 4, at + 8)] = { at, length };
    at += 12 + length;
  }
  const { PLTE: plte, tRNS: trns } = chunks;
  if (!plte || !trns) return out;
  const colours = plte.at + 8;
  for (let entry = 0; entry < trns.length; entry++) {
    if (out[trns.at + 8 + entry] === 0) out.fill(0, colours + entry * 3, colours + entry * 3 + 3);
  }
  const end = colours + plte.length;
  out.writeUInt32BE(crc32(out.subarray(plte.at + 4, end)), end);
  return out;
}

const truecolour = (adaptiveFiltering) => ({ compressionLevel: 9, adaptiveFiltering });
const PALETTE = { palette: true, quality: 100, dither: 0, effort: 10, compressionLevel: 9 };

const CANDIDATES = [
  (png) => sharp(png).png(truecolour(false)).toBuffer(),
  (png) => sharp(png).png(truecolour(true)).toBuffer(),
  // Without the alpha channel: lossless only for an opaque picture, which the check below decides.
  (png) => sharp(png).removeAlpha().png(truecolour(false)).toBuffer(),
  (png) => sharp(png).removeAlpha().png(truecolour(true)).toBuffer(),
  // A palette: lossless only for a picture of few colours, which the check decides too.
  async (png) => blankTransparentEntries(await sharp(png).png(PALETTE).toBuffer()),
];

/**
 * How far a copy's pixels are from the render's, over every channel of every pixel: the largest
 * difference of one channel (0–255) and the peak signal-to-noise ratio in dB (Infinity when the
 * same).
 */
export function pixelDifference(a, b) {
  if (a.length !== b.length) throw new Error('The pictures differ in size');
  let max = 0;
  let squares = 0;
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i] - b[i]);
    if (d > max) max = d;
    squares += d * d;
  }
  const psnr = squares === 0 ? Infinity : 10 * Math.log10((255 * 255 * a.length) / squares);
  return { max, psnr };
}

/**
 * The bound a web copy keeps to: no channel of any pixel more than 20 of 255 off (only edge pixels
 * of a gradient come near it) and 60 dB over the whole picture (a root-mean-square error under a
 * quarter of one step), far below what an eye tells apart.
 */
export const WEB_COPY_BOUND = { max: 20, psnr: 60 };

/**
 * The browser's copy of a rendered picture: its colours brought to a palette of at most 256 (as
 * the PNG palette encoding does, without dithering), stored as lossless WebP. Checked against
 * the render itself, so a copy outside the bound is never written.
 */
export async function webCopy(png) {
  const quantised = blankTransparentEntries(await sharp(png).png(PALETTE).toBuffer());
  // `exact` keeps the colour of transparent pixels as the palette has them: (0, 0, 0, 0).
  const webp = await sharp(quantised).webp({ lossless: true, exact: true, effort: 6 }).toBuffer();
  const [expected, got] = await Promise.all([rgbaOf(png), rgbaOf(webp)]);
  const { max, psnr } = pixelDifference(expected.data, got.data);
  if (max > WEB_COPY_BOUND.max || psnr < WEB_COPY_BOUND.psnr) {
    throw new Error(
      `The WebP copy is ${max} off at most, ${psnr.toFixed(1)} dB: outside the bound`,
    );
  }
  return webp;
}

/** The smallest encoding of `png` whose pixels equal its own (`png` itself when none is smaller). */
export async function compressPng(png) {
  const { data } = await rgbaOf(png);
  let best = png;
  for (const encode of CANDIDATES) {
    const candidate = await encode(png);
    if (candidate.length < best.length && (await rgbaOf(candidate)).data.equals(data)) {
      best = candidate;
    }
  }
  return best;
}
