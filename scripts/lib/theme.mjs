// The app's colours and the web build's phone frame (src/theme/palette.json, frame.json), for the
// scripts.
import { readFileSync } from 'node:fs';

const read = (name) =>
  JSON.parse(readFileSync(new URL(`../../src/theme/${name}.json`, import.meta.url), 'utf8'));

/** @type {Record<'brown' | 'cream' | 'ivory' | 'sand' | 'darkBrown' | 'black' | 'white' | 'red', string>} */
export const PALETTE = read('palette');

/** @type {{ width: number, height: number, fromWidth: number, border: number, margin: number, radius: number, borderColor: string, deskColor: string }} */
export const FRAME = read('frame');
