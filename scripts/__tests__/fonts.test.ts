/** @jest-environment node */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const fontDir = join(root, 'assets', 'fonts');
const FULL = { arapca: 'src/ScheherazadeNew-Regular.ttf', Gadugi: 'src/NotoSans-Bold.ttf' };
const SUBSET = { arapca: 'arapca.ttf', Gadugi: 'gadugi.ttf' };

type Family = keyof typeof SUBSET;
type Text = { label: string; text: string };

const hex = (cp: number) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`;

// Each page's Arabic text as the reader draws it: the loader's " verse number" for every verse,
// and a no-break space before each end-of-verse mark.
function pageTexts(): Text[] {
  const db = new Database(join(root, 'assets', 'menu.db'), { readonly: true, fileMustExist: true });
  const rows = db
    .prepare('SELECT sayfa_no, arapca, arap_ayet_no FROM hersey ORDER BY iid')
    .all() as { sayfa_no: number; arapca: string; arap_ayet_no: string }[];
  db.close();
  const pages = new Map<number, string>();
  for (const row of rows) {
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

// fontkit and harfbuzzjs are ES modules only; they run in a child Node process.
function missingCodePoints(file: string, text: string): string[] {
  const script = `
    import { openSync } from 'fontkit';
    import { readFileSync } from 'node:fs';
    const font = openSync(process.argv[1]);
    const codePoints = JSON.parse(readFileSync(0, 'utf8'));
    console.log(JSON.stringify(codePoints.filter((cp) => !font.characterSet.includes(cp))));`;
  const codePoints = [...new Set([...text].map((c) => c.codePointAt(0)))];
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script, file], {
    cwd: root,
    input: JSON.stringify(codePoints),
    encoding: 'utf8',
  });
  return (JSON.parse(out) as number[]).map(hex);
}

type Differences = { shaping: string[]; rendering: string[] };

function compare(full: string, subset: string, texts: Text[], browser: boolean): Differences {
  const out = execFileSync(
    process.execPath,
    [join(root, 'scripts', 'lib', 'font-compare.mjs'), full, subset],
    {
      cwd: root,
      // The reader's text size on a 360-wide and, zoomed in, on a 412-wide window.
      input: JSON.stringify({
        texts,
        sizes: [
          [33.6, 337],
          [48, 372],
        ],
        browser,
      }),
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as Differences;
}

const TEXTS: Record<Family, () => Text[]> = { arapca: pageTexts, Gadugi: titleTexts };

describe('the subset fonts', () => {
  let outDir: string;
  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'telvar-fonts-'));
    execFileSync(process.execPath, [join(root, 'scripts', 'subset-fonts.mjs'), outDir], {
      stdio: 'pipe',
    });
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it.each(Object.values(SUBSET))('%s is what the script makes of its source now', (file) => {
    expect(readFileSync(join(fontDir, file)).equals(readFileSync(join(outDir, file)))).toBe(true);
  });

  it.each(Object.keys(SUBSET) as Family[])(
    '"%s" maps every character its texts hold, and the blanks',
    (family) => {
      const text = TEXTS[family]()
        .map(({ text: t }) => t)
        .join('');
      expect(text.length).toBeGreaterThan(0);
      expect(missingCodePoints(join(fontDir, SUBSET[family]), `${text} \u00A0`)).toEqual([]);
    },
  );

  it('are far smaller than their sources', () => {
    for (const family of Object.keys(SUBSET) as Family[]) {
      const cut = readFileSync(join(fontDir, SUBSET[family])).length;
      expect(cut).toBeLessThan(readFileSync(join(fontDir, FULL[family])).length / 4);
    }
  });

  // One browser for every page at two sizes, and the titles.
  it('shape and draw every page and title as the full fonts do', () => {
    for (const family of Object.keys(SUBSET) as Family[]) {
      const full = join(fontDir, FULL[family]);
      expect(compare(full, join(fontDir, SUBSET[family]), TEXTS[family](), true)).toEqual({
        shaping: [],
        rendering: [],
      });
    }
  }, 60_000);

  it('report a subset that has lost its positioning', () => {
    const full = join(fontDir, FULL.arapca);
    const texts = pageTexts().slice(0, 2);
    const broken = join(outDir, 'no-gpos.ttf');
    const script = `
      import subsetFont from 'subset-font';
      import { readFileSync, writeFileSync } from 'node:fs';
      const [full, out] = process.argv.slice(1);
      const text = readFileSync(0, 'utf8');
      writeFileSync(out, await subsetFont(readFileSync(full), text, { dropTables: ['GPOS'] }));`;
    execFileSync(process.execPath, ['--input-type=module', '-e', script, full, broken], {
      cwd: root,
      input: texts.map(({ text }) => text).join(''),
    });
    const { shaping } = compare(full, broken, texts, false);
    expect(shaping).toEqual(texts.map(({ label }) => expect.stringContaining(label)));
  });
});
