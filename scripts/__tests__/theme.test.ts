/** @jest-environment node */
// The colours and the phone frame are written once, in src/theme/palette.json and frame.json;
// the app config, the web page and everything else read them from there.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkoutFiles } from '@test/checkoutFiles';

import frame from '../../src/theme/frame.json';
import palette from '../../src/theme/palette.json';

const root = join(__dirname, '..', '..');

/** Runs the web build finisher's `fillTheme` over `html` in Node, as the build does. */
function fillTheme(html: string) {
  const script = `
    const { fillTheme } = await import(${JSON.stringify(join(root, 'scripts/finish-web-build.mjs'))});
    let html = '';
    for await (const chunk of process.stdin) html += chunk;
    process.stdout.write(fillTheme(html));`;
  return spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    input: html,
    encoding: 'utf8',
  });
}

describe('the web page', () => {
  it('is given the palette and the frame before any script runs', () => {
    const template = readFileSync(join(root, 'public/index.html'), 'utf8');
    const { status, stdout, stderr } = fillTheme(template);
    expect(stderr).toBe('');
    expect(status).toBe(0);
    expect(stdout).not.toMatch(/%(palette|frame)\./);
    const css = stdout.replace(/\s+/g, ' ');
    expect(css).toContain(`body { margin: 0; background-color: ${palette.ivory}; }`);
    expect(css).toContain(`@media (min-width: ${frame.fromWidth}px)`);
    expect(css).toContain(`background-color: ${frame.deskColor};`);
    expect(css).toContain(`width: ${frame.width}px;`);
    expect(css).toContain(
      `height: min(${frame.height}px, max(100% - 2 * ${frame.margin}px, 2 * ${frame.border}px));`,
    );
    expect(css).toContain(`border: ${frame.border}px solid ${frame.borderColor};`);
    expect(css).toContain(`border-radius: ${frame.radius}px;`);
  });

  it.each(['%palette.purple%', '%frame.constructor%'])(
    'refuses a template naming %s, which the files do not hold',
    (mark) => {
      const { status, stderr } = fillTheme(`<style>body { color: ${mark}; }</style>`);
      expect(status).not.toBe(0);
      expect(stderr).toContain(`The page names ${mark}`);
    },
  );
});

it('gives the app config the palette’s colours', () => {
  const exp = JSON.parse(
    execFileSync(
      process.execPath,
      [
        '-e',
        `const { getConfig } = require('expo/config');
         const { exp } = getConfig(process.argv[1], { skipSDKVersionRequirement: true });
         process.stdout.write(JSON.stringify(exp));`,
        root,
      ],
      { cwd: root, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1' } },
    ),
  );
  expect(exp.backgroundColor).toBe(palette.ivory);
  expect(exp.android.backgroundColor).toBe(palette.darkBrown);
  expect(exp.android.adaptiveIcon.backgroundColor).toBe(palette.darkBrown);
});

// Black and white are everyone's; the app's own colours and the frame's are written only in the
// two files. The pictures' SVG sources are drawn in the palette and prose may name a colour.
it('writes the app’s colours nowhere but in the theme files', () => {
  const own = new Set(['src/theme/palette.json', 'src/theme/frame.json', 'package-lock.json']);
  const named: [string, string][] = [
    ...Object.entries(palette).filter(([name]) => name !== 'black' && name !== 'white'),
    ['frame.borderColor', frame.borderColor],
    ['frame.deskColor', frame.deskColor],
  ];
  const colours = named.map(([name, hex]) => ({
    name,
    pattern: new RegExp(`(?<![0-9a-f])${hex.slice(1)}(?![0-9a-f])`, 'i'),
  }));
  const files = checkoutFiles(root).filter(
    (file) => !own.has(file) && !file.endsWith('.md') && !/^assets\/src\/.*\.svg$/.test(file),
  );
  const found: string[] = [];
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    if (text.includes('\0')) continue;
    for (const { name, pattern } of colours) if (pattern.test(text)) found.push(`${file}: ${name}`);
  }
  expect(found).toEqual([]);
});

// A colour of the app is named from the theme; the simulated ad service draws the ad network's
// own look, which is none of the app's.
it('leaves no colour of the app outside the theme', () => {
  const drawn = checkoutFiles(root).filter(
    (file) =>
      /^src\/.*\.(ts|tsx|js)$/.test(file) &&
      !/\.test\.tsx?$/.test(file) &&
      !file.startsWith('src/theme/') &&
      !file.startsWith('src/platform/ads/simulation/'),
  );
  const literal = /#[0-9a-f]{3,8}\b|\brgba?\(|\bhsla?\(/i;
  const found = drawn.filter((file) => literal.test(readFileSync(join(root, file), 'utf8')));
  expect(found).toEqual([]);
});
