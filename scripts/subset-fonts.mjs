#!/usr/bin/env node
// Cuts the app's fonts down to the characters each family can show, with harfbuzz's subsetter.
// Usage: node scripts/subset-fonts.mjs [outDir]   (npm run build:fonts; outDir: assets/fonts)
//
// The full fonts in assets/fonts/src are the sources; only the subsets are bundled. Every layout
// feature is kept, and with it every glyph that shaping the kept characters can reach, so the
// verses shape as they do with the full font. Run again after the database, appName or the icon
// map (src/theme/icons.json) changes.
import Database from 'better-sqlite3';
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

import { nameIds, renameFont } from './lib/sfnt.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const fontDir = join(root, 'assets', 'fonts');

// Blanks the layout may put between words: the loader joins verses with a space, and the reader
// turns the space before each end-of-verse mark into a no-break space.
const BLANKS = ' \u00A0';

/** The Arabic text of every verse and its verse number, as the reader draws it in "arapca". */
export function verseText(dbFile = join(root, 'assets', 'menu.db')) {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare('SELECT arapca, arap_ayet_no FROM hersey ORDER BY iid').all();
    return rows.map((row) => row.arapca + row.arap_ayet_no).join('');
  } finally {
    db.close();
  }
}

/** The app's title in every interface language: the only text drawn in "Gadugi". */
export function titleText(langDir = join(root, 'assets', 'lang')) {
  return readdirSync(langDir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => JSON.parse(readFileSync(join(langDir, file), 'utf8')).appName ?? '')
    .join('');
}

/** The code points of the icons the app draws, from the map `src/theme/icons.ts` reads. */
export function iconText(mapFile = join(root, 'src', 'theme', 'icons.json')) {
  return String.fromCodePoint(...Object.values(JSON.parse(readFileSync(mapFile, 'utf8'))));
}

export const FONTS = [
  {
    family: 'arapca',
    source: 'ScheherazadeNew-Regular.ttf',
    output: 'arapca.ttf',
    text: verseText,
    // "Scheherazade" and "SIL" are Reserved Font Names: a cut-down copy may not be called by
    // them, so it presents itself under its own name. The copyright and licence stay as they are.
    names: {
      1: 'Telvar Arabic',
      3: 'Telvar Arabic Regular (subset of Scheherazade New 4.500)',
      4: 'Telvar Arabic',
      6: 'TelvarArabic-Regular',
    },
  },
  {
    family: 'Gadugi',
    source: 'NotoSans-Bold.ttf',
    output: 'gadugi.ttf',
    text: titleText,
    // FreeType's automatic hinter, which Chromium on Linux uses for this font, measures the
    // font's alignment zones on these letters; without them the title's edges draw differently.
    hintingSample: 'THEZOCQSLUfijkdbhxzroescpqgjy',
    names: {},
  },
  {
    // Material Icons (Google, Apache 2.0), as @expo/vector-icons ships it. Its only layout
    // feature, the ligatures from icon names, reaches no glyph from the icons' own code points,
    // and the font has no blanks; the subset is the icons' outlines alone.
    family: 'material',
    source: 'MaterialIcons.ttf',
    output: 'material.ttf',
    text: iconText,
    names: {},
  },
];

/** The characters of `text` plus the blanks, each once, in code point order. */
export function characters(text) {
  return [...new Set([...text, ...BLANKS])].sort((a, b) => a.codePointAt(0) - b.codePointAt(0));
}

/** One font's subset, as bytes. */
export async function subset({ source, text, hintingSample = '', names }) {
  const full = readFileSync(join(fontDir, 'src', source));
  const cut = await subsetFont(full, characters(text() + hintingSample).join(''), {
    targetFormat: 'truetype',
    // All of them, not harfbuzz's default of 0–6: the licence (13, 14) and the names the
    // layout features refer to (256 on) stay.
    preserveNameIds: nameIds(full),
  });
  return renameFont(Buffer.from(cut), names);
}

async function main() {
  const outDir = resolve(process.argv[2] ?? fontDir);
  for (const font of FONTS) {
    const bytes = await subset(font);
    const target = join(outDir, font.output);
    // Beside the target, then renamed: a failed run never leaves half a font.
    writeFileSync(`${target}.tmp`, bytes);
    renameSync(`${target}.tmp`, target);
    const before = readFileSync(join(fontDir, 'src', font.source)).length;
    console.log(`${font.output} (${font.family}) ${before} → ${bytes.length} B`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`Could not subset the fonts: ${error.message}`);
    process.exit(1);
  });
}
