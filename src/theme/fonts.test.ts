/** @jest-environment node */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

// fontkit is an ES module only; it runs in a child Node process and answers in JSON.
function missingGlyphs(fontFile: string, text: string): string[] {
  // With `-e`, Node puts no script path in argv, so `process.argv[1]` is the font path. The code
  // points go through stdin, where a long text cannot meet a command-line limit. The bare
  // `fontkit` import resolves from `cwd`, hence the root below.
  const script = `
    import { openSync } from 'fontkit';
    import { readFileSync } from 'node:fs';
    const font = openSync(process.argv[1]);
    const codePoints = JSON.parse(readFileSync(0, 'utf8'));
    const missing = codePoints.filter((cp) => !font.hasGlyphForCodePoint(cp));
    console.log(JSON.stringify(missing));`;
  // Spreading a string splits it by code point, not UTF-16 unit, so a surrogate pair stays whole;
  // the Set asks about each one once.
  const codePoints = [...new Set([...text].map((c) => c.codePointAt(0)))];
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', script, join(root, 'assets', 'fonts', fontFile)],
    { cwd: root, input: JSON.stringify(codePoints), encoding: 'utf8' },
  );
  // 0x628 becomes "628", then "U+0628" after padding to four digits.
  return (JSON.parse(out) as number[]).map(
    (cp) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`,
  );
}

// The shipped files are the subsets that scripts/subset-fonts.mjs cuts.
describe('shipped fonts', () => {
  it('"arapca" has a glyph for every code point of the verse text and verse numbers', () => {
    const db = new Database(join(root, 'assets', 'menu.db'), {
      readonly: true,
      fileMustExist: true,
    });
    const rows = db.prepare('SELECT arapca, arap_ayet_no FROM hersey').all() as {
      arapca: string;
      arap_ayet_no: string;
    }[];
    db.close();
    const text = rows.map((row) => row.arapca + row.arap_ayet_no).join('');

    // An empty text lacks no glyphs and would pass the next line, so Arabic characters are
    // demanded first.
    expect(text).toMatch(/[\u0600-\u06FF]/);
    expect(missingGlyphs('arapca.ttf', text)).toEqual([]);
  });

  it.each(['tr', 'en'])('"Gadugi" has a glyph for every letter of the %s app title', (lang) => {
    const texts = JSON.parse(
      readFileSync(join(root, 'assets', 'lang', `${lang}.json`), 'utf8'),
    ) as Record<string, string>;

    // Without this, a missing `appName` would turn into '' below and pass.
    expect(texts.appName).toBeTruthy();
    expect(missingGlyphs('gadugi.ttf', texts.appName ?? '')).toEqual([]);
  });

  it('reports a code point that the font lacks', () => {
    // The title's cut-down font has no Arabic letters: the check above can fail.
    expect(missingGlyphs('gadugi.ttf', 'Tب')).toEqual(['U+0628']);
  });
});
