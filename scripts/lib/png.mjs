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
 * A lossless WebP of `png`, checked to decode to exactly its RGBA pixels (transparent ones
 * included: `exact` keeps their colour as it is).
 */
export async function losslessWebp(png) {
  const webp = await sharp(png).webp({ lossless: true, exact: true, effort: 6 }).toBuffer();
  const [expected, got] = await Promise.all([rgbaOf(png), rgbaOf(webp)]);
  if (!got.data.equals(expected.data)) throw new Error('The WebP copy lost pixels');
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
