/**
 * The Play Console's declarations (docs/play-console.md) against the code they are answered
 * from: a change to the ads, the permissions or the data the app keeps fails here until the
 * checklist says what the Console must be told.
 * @jest-environment node
 */
import { getConfig } from '@expo/config';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
/**
 * Keeps its line breaks, since the table rows are found line by line.
 */
const checklist = readFileSync(join(root, 'docs/play-console.md'), 'utf8');
/**
 * Runs of white space become one space, so a phrase that wraps in the page is still found by
 * `toContain`.
 */
const dataSafety = readFileSync(join(root, 'docs/data-safety.md'), 'utf8').replace(/\s+/g, ' ');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

/** The first table's rows: question → answer. */
function answers(): Record<string, string> {
  // Only the text before the first second-level heading counts. The heading row and the dashed
  // rule are dropped, and `| Ads | Yes |` becomes `['', 'Ads', 'Yes', '']`.
  const rows = checklist
    .split('\n## ')[0]!
    .split('\n')
    .filter(
      (line) => line.startsWith('| ') && !line.startsWith('| question') && !/^\|\s*-/.test(line),
    )
    .map((line) => line.split('|').map((cell) => cell.trim()));
  // Skips the empty cell before the first bar. A bar inside an answer would cut it short, and a
  // repeated question keeps its last answer.
  return Object.fromEntries(rows.map(([, question, answer]) => [question, answer]));
}

function sourceText(dir = join(root, 'src')): string {
  return readdirSync(dir)
    .map((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sourceText(path);
      // Tests are left out, so they may name the settings that the app's code must not. Other file
      // types add an empty string.
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? readFileSync(path, 'utf8') : '';
    })
    .join('\n');
}

describe('the Play Console checklist', () => {
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });

  it('declares ads exactly when the app ships the ad SDK', () => {
    // Looks at `dependencies` alone; a package listed for development does not count as shipped.
    const ships = 'react-native-google-mobile-ads' in pkg.dependencies;
    expect(answers().Ads?.startsWith(ships ? 'Yes' : 'No')).toBe(true);
  });

  it('declares the advertising id, which the build leaves to the ad SDK', () => {
    // A missing row gives undefined, which fails the match too.
    expect(answers()['Advertising ID']).toMatch(/^Yes/);
    expect(exp.android?.blockedPermissions ?? []).not.toContain(
      'com.google.android.gms.permission.AD_ID',
    );
  });

  it('keeps the audience over 13, since no ad request is set up for children', () => {
    expect(answers()['Target audience']).toContain('not under 13');
    expect(answers()['Families policy']).toBe('Does not apply');
    // This searches plain text, so even a comment in `src` that names one of these settings fails.
    expect(sourceText()).not.toMatch(
      /tagForChildDirectedTreatment|tagForUnderAgeOfConsent|maxAdContentRating/,
    );
  });

  it('lists in the data-safety form what the data-safety page names', () => {
    const form = checklist.split('\n## Data safety')[1]!.split('\n## ')[0]!;
    // Takes only rows of two cells whose first holds a `›`, which passes over the table's heading
    // and rule.
    const types = [...form.matchAll(/^\s*\| ([^|]*›[^|]*?)\s*\| ([^|]*?)\s*\|$/gm)].map(
      ([, type, what]) => ({ type, what: what! }),
    );
    // The order of the rows is checked as well.
    expect(types.map(({ type }) => type)).toEqual([
      'Location › Approximate location',
      'App activity › App interactions',
      'App info and performance › Diagnostics',
      'Device or other IDs › Device or other IDs',
    ]);
    for (const { what } of types) {
      // Turns a cell such as `from the A, the B` into `A` and `B`, each of which must appear word
      // for word on the data-safety page.
      const named = what
        .replace(/^from the /, '')
        .replace(/^the /, '')
        .split(', the ');
      for (const part of named) expect(dataSafety).toContain(part);
    }
    expect(dataSafety).toContain('encrypted in transit');
  });
});
