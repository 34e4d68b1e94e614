/** @jest-environment node */
// The README and the pages of docs/ send a newcomer on: every link they give leads somewhere
// and every npm command they name runs.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

import { checkoutFiles } from '@test/checkoutFiles';

import packageJson from '../../package.json';

const root = join(__dirname, '..', '..');
const pages = checkoutFiles(root).filter(
  (file) => file === 'README.md' || /^docs\/[^/]+\.md$/.test(file) || file.endsWith('/README.md'),
);
const read = (file: string) => readFileSync(join(root, file), 'utf8');

/** The text outside fenced code blocks, where links are links. */
const prose = (text: string) => text.replace(/^```[^\n]*\n[\s\S]*?^```$/gm, '');

/** GitHub's anchor of each heading: lower case, punctuation dropped, spaces as hyphens. */
function anchors(text: string): Set<string> {
  const seen = new Map<string, number>();
  const found = new Set<string>();
  for (const [, heading] of prose(text).matchAll(/^#{1,6}\s+(.+?)\s*#*$/gm)) {
    const base = heading!
      .replace(/`/g, '')
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s_-]/gu, '')
      .replace(/\s/g, '-');
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    found.add(count ? `${base}-${count}` : base);
  }
  return found;
}

/** Each relative link of a page as [target file, anchor]; web addresses are left to the web. */
function links(file: string): [string, string, string][] {
  const found: [string, string, string][] = [];
  const text = prose(read(file)).replace(/`[^`\n]*`/g, '');
  for (const [, target] of text.matchAll(/\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)) {
    if (/^[a-z][a-z0-9+.-]*:/i.test(target!)) continue;
    const [path, anchor = ''] = target!.split('#');
    found.push([target!, path ? normalize(join(dirname(file), decodeURI(path))) : file, anchor]);
  }
  return found;
}

/** The npm commands a page gives in code spans and blocks: [command, script or builtin, is a run]. */
function npmCommands(text: string): [string, string, boolean][] {
  const code = [
    ...[...text.matchAll(/^```[^\n]*\n([\s\S]*?)^```$/gm)].map(([, block]) => block!),
    ...[...prose(text).matchAll(/`([^`\n]+)`/g)].map(([, span]) => span!),
  ];
  return code.flatMap((snippet) =>
    [...snippet.matchAll(/\bnpm\s+(?:run\s+([a-z][\w:.-]*)|(?!run\b)([a-z][\w-]*))/g)].map(
      ([command, script, other]) =>
        [command, script ?? other!, !!script] as [string, string, boolean],
    ),
  );
}

// What npm runs itself rather than from package.json.
const NPM_BUILTINS = new Set(['ci', 'install']);
const scripts = new Set(Object.keys(packageJson.scripts));

describe('the docs', () => {
  it('are found: the README, the pages of docs/ and the folder READMEs', () => {
    expect(pages).toEqual(expect.arrayContaining(['README.md', 'docs/testing.md']));
    expect(pages.filter((file) => file.startsWith('src/')).length).toBeGreaterThan(0);
  });

  const cases = pages.flatMap((file) =>
    links(file).map(([target, resolved, anchor]) => [file, target, resolved, anchor] as const),
  );

  it.each(cases)('%s: the link to %s leads to a file there', (_file, _target, resolved, anchor) => {
    expect(existsSync(join(root, resolved))).toBe(true);
    if (anchor && statSync(join(root, resolved)).isFile()) {
      expect([...anchors(read(resolved))]).toContain(anchor);
    }
  });

  it.each(pages)('%s names only npm commands that exist', (file) => {
    const unknown = npmCommands(read(file))
      .filter(([, name, isRun]) => !scripts.has(name) && (isRun || !NPM_BUILTINS.has(name)))
      .map(([command]) => command);
    expect(unknown).toEqual([]);
  });
});

describe('the link and command readers', () => {
  it("read GitHub's anchors and the npm commands of code, not of prose", () => {
    expect(anchors('# Serving it\n## The `npm run` scripts\n## Serving it')).toEqual(
      new Set(['serving-it', 'the-npm-run-scripts', 'serving-it-1']),
    );
    const text =
      'npm packages; every `npm run` script; `npm run nothing:here`\n```sh\nnpm ci\n```\n';
    expect(npmCommands(text)).toEqual([
      ['npm ci', 'ci', false],
      ['npm run nothing:here', 'nothing:here', true],
    ]);
  });
});
