/** @jest-environment node */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Checks that the small fonts in assets/fonts can stand in for their full sources on the texts the
 * app draws. The texts come from the page database, the language files and the icon map. The
 * subset script runs once into a temporary folder, and its output is compared with the committed
 * files; coverage, size, shaping and rendering are then tested per family. Two tests at the end
 * break a font on purpose, to prove that the comparison reports a loss instead of passing
 * silently.
 */
const root = join(__dirname, '..', '..');
const fontDir = join(root, 'assets', 'fonts');
const FULL = {
  arapca: 'src/ScheherazadeNew-Regular.ttf',
  Gadugi: 'src/NotoSans-Bold.ttf',
  material: 'src/MaterialIcons.ttf',
};
const SUBSET = { arapca: 'arapca.ttf', Gadugi: 'gadugi.ttf', material: 'material.ttf' };

/**
 * The families are the keys of SUBSET. TEXTS, BLANKS and SIZES are records over this type, so a
 * new family does not compile until each has an entry; FULL needs one too.
 */
type Family = keyof typeof SUBSET;
type Text = { label: string; text: string };
type Sizes = [fontSize: number, boxWidth: number][];

/**
 * Pads to four digits, so 0x6DD becomes U+06DD and a failing test shows code points in the usual
 * notation.
 */
const hex = (cp: number) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`;

// Each page's Arabic text as the reader draws it: the loader's " verse number" for every verse,
// and a no-break space before each end-of-verse mark.
function pageTexts(): Text[] {
  // With fileMustExist a missing database throws here instead of being created empty.
  const db = new Database(join(root, 'assets', 'menu.db'), { readonly: true, fileMustExist: true });
  const rows = db
    .prepare('SELECT sayfa_no, arapca, arap_ayet_no FROM hersey ORDER BY iid')
    .all() as { sayfa_no: number; arapca: string; arap_ayet_no: string }[];
  db.close();
  const pages = new Map<number, string>();
  for (const row of rows) {
    // Appends to what the page already holds, so the row order from the query decides the text.
    // Two verses give " A 1 B 2", with a leading space.
    pages.set(row.sayfa_no, `${pages.get(row.sayfa_no) ?? ''} ${row.arapca} ${row.arap_ayet_no}`);
  }
  return [...pages].map(([page, text]) => ({
    label: `page ${page}`,
    text: text.replace(/ (?=\u06DD)/g, '\u00A0'),
  }));
}

const titleTexts = (): Text[] =>
  readdirSync(join(root, 'assets', 'lang'))
    .filter((file) => file.endsWith('.json'))
    .map((file) => ({
      label: `${file} appName`,
      text: (
        JSON.parse(readFileSync(join(root, 'assets', 'lang', file), 'utf8')) as {
          appName: string;
        }
      ).appName,
    }));

const iconMap = (): Record<string, number> =>
  JSON.parse(readFileSync(join(root, 'src', 'theme', 'icons.json'), 'utf8')) as Record<
    string,
    number
  >;

// Each icon on its own, as the screens draw them.
const iconTexts = (): Text[] =>
  Object.entries(iconMap()).map(([name, cp]) => ({ label: name, text: String.fromCodePoint(cp) }));

// fontkit and harfbuzzjs are ES modules only; they run in a child Node process.
function missingCodePoints(file: string, text: string): string[] {
  const script = `
    import { openSync } from 'fontkit';
    import { readFileSync } from 'node:fs';
    const font = openSync(process.argv[1]);
    const codePoints = JSON.parse(readFileSync(0, 'utf8'));
    console.log(JSON.stringify(codePoints.filter((cp) => !font.characterSet.includes(cp))));`;
  // Spreading a string walks it by code point, so a character outside the basic plane stays whole;
  // the set then drops repeats before the list goes to the child.
  const codePoints = [...new Set([...text].map((c) => c.codePointAt(0)))];
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script, file], {
    cwd: root,
    input: JSON.stringify(codePoints),
    encoding: 'utf8',
  });
  return (JSON.parse(out) as number[]).map(hex);
}

/**
 * Descriptions of what differs between two fonts; two empty lists mean that no difference was
 * found.
 */
type Differences = { shaping: string[]; rendering: string[] };

// The reader's text size on a 360-wide and, zoomed in, on a 412-wide window.
const TEXT_SIZES: Sizes = [
  [33.6, 337],
  [48, 372],
];

function compare(
  full: string,
  subset: string,
  texts: Text[],
  browser: boolean,
  sizes = TEXT_SIZES,
): Differences {
  // Font paths go as arguments, but the texts go through stdin, because whole pages of text could
  // exceed the limit on a command line's length.
  const out = execFileSync(
    process.execPath,
    [join(root, 'scripts', 'lib', 'font-compare.mjs'), full, subset],
    {
      cwd: root,
      input: JSON.stringify({ texts, sizes, browser }),
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as Differences;
}

const TEXTS: Record<Family, () => Text[]> = {
  arapca: pageTexts,
  Gadugi: titleTexts,
  material: iconTexts,
};
// The text fonts draw the blanks between words; the icon font has none.
const BLANKS: Record<Family, string> = { arapca: ' \u00A0', Gadugi: ' \u00A0', material: '' };
const SIZES: Record<Family, Sizes> = {
  arapca: TEXT_SIZES,
  Gadugi: TEXT_SIZES,
  // The header's back arrow, and the reader's bar icons on a large phone.
  material: [
    [24, 48],
    [48, 96],
  ],
};

describe('the subset fonts', () => {
  let outDir: string;
  beforeAll(() => {
    // The folder is shared by the tests below, which also write their broken fonts into it, so it
    // is removed only after the last one.
    outDir = mkdtempSync(join(tmpdir(), 'telvar-fonts-'));
    execFileSync(process.execPath, [join(root, 'scripts', 'subset-fonts.mjs'), outDir], {
      stdio: 'pipe',
    });
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it.each(Object.values(SUBSET))('%s is what the script makes of its source now', (file) => {
    // Compares bytes, so a committed font fails once its source, the texts or the script have
    // changed without a new run.
    expect(readFileSync(join(fontDir, file)).equals(readFileSync(join(outDir, file)))).toBe(true);
  });

  it.each(Object.keys(SUBSET) as Family[])(
    '"%s" maps every character its texts hold, and the blanks',
    (family) => {
      const text = TEXTS[family]()
        .map(({ text: t }) => t)
        .join('');
      // Without this check an empty text would have no missing characters, and the next line would
      // pass without testing the texts.
      expect(text.length).toBeGreaterThan(0);
      expect(missingCodePoints(join(fontDir, SUBSET[family]), text + BLANKS[family])).toEqual([]);
    },
  );

  it('"material" maps the eight icons, at the code points of the library\'s own glyph map', () => {
    const library = JSON.parse(
      readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
        'utf8',
      ),
    ) as Record<string, number>;
    const icons = iconMap();
    expect(Object.keys(icons)).toHaveLength(8);
    // Comparing name and code point as a pair makes a failure say which icon is off.
    for (const [name, cp] of Object.entries(icons))
      expect([name, cp]).toEqual([name, library[name]]);
    const codePoints = Object.values(icons).map((cp) => String.fromCodePoint(cp));
    expect(missingCodePoints(join(fontDir, SUBSET.material), codePoints.join(''))).toEqual([]);
  });

  it('are far smaller than their sources', () => {
    for (const family of Object.keys(SUBSET) as Family[]) {
      const cut = readFileSync(join(fontDir, SUBSET[family])).length;
      // The subset must be under a quarter of its source: for a source of 400 kB, less than 100
      // kB.
      expect(cut).toBeLessThan(readFileSync(join(fontDir, FULL[family])).length / 4);
    }
  });

  // One browser a font for every page, title and icon at two sizes.
  it('shape and draw every page, title and icon as the full fonts do', () => {
    for (const family of Object.keys(SUBSET) as Family[]) {
      const full = join(fontDir, FULL[family]);
      const subset = join(fontDir, SUBSET[family]);
      // Passing true asks for the browser comparison too, so both lists have to come back empty.
      expect(compare(full, subset, TEXTS[family](), true, SIZES[family])).toEqual({
        shaping: [],
        rendering: [],
      });
    }
  }, 90_000);

  it('report an icon that the subset has lost, in shaping and in pixels', () => {
    const full = join(fontDir, FULL.material);
    const broken = join(outDir, 'no-pause.ttf');
    const script = `
      import subsetFont from 'subset-font';
      import { readFileSync, writeFileSync } from 'node:fs';
      const [full, out] = process.argv.slice(1);
      writeFileSync(out, await subsetFont(readFileSync(full), readFileSync(0, 'utf8')));`;
    const texts = iconTexts();
    // Builds a font from the text of the icons except pause. The comparison below still gets the
    // full icon list, so exactly that glyph is missing.
    execFileSync(process.execPath, ['--input-type=module', '-e', script, full, broken], {
      cwd: root,
      input: texts
        .filter(({ label }) => label !== 'pause')
        .map(({ text }) => text)
        .join(''),
    });
    // Expects one shaping entry and one rendering entry per size, which here means pause at 24px
    // and pause at 48px.
    expect(compare(full, broken, texts, true, SIZES.material)).toEqual({
      shaping: [expect.stringContaining('pause')],
      rendering: SIZES.material.map(([size]) => expect.stringContaining(`pause at ${size}px`)),
    });
  }, 30_000);

  it('report a subset that has lost its positioning', () => {
    const full = join(fontDir, FULL.arapca);
    // Two pages are enough, since each is expected to be reported.
    const texts = pageTexts().slice(0, 2);
    const broken = join(outDir, 'no-gpos.ttf');
    const script = `
      import subsetFont from 'subset-font';
      import { readFileSync, writeFileSync } from 'node:fs';
      const [full, out] = process.argv.slice(1);
      const text = readFileSync(0, 'utf8');
      writeFileSync(out, await subsetFont(readFileSync(full), text, { dropTables: ['GPOS'] }));`;
    // The GPOS table holds glyph positioning, such as where marks sit on letters. Dropping it
    // leaves the characters mapped, so the coverage test would not notice the loss.
    execFileSync(process.execPath, ['--input-type=module', '-e', script, full, broken], {
      cwd: root,
      input: texts.map(({ text }) => text).join(''),
    });
    // Runs without the browser, since shaping alone has to reveal the lost positions.
    const { shaping } = compare(full, broken, texts, false);
    expect(shaping).toEqual(texts.map(({ label }) => expect.stringContaining(label)));
  });
});
