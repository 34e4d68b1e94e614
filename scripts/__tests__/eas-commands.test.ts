/**
 * The build service's commands as the docs give them, against the pinned eas-cli's own help,
 * kept in scripts/eas-cli-help.json by `node scripts/check-eas-commands.mjs --record` (which asks
 * the CLI itself): offline, so that `npm test` needs no registry.
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');

/**
 * One command found in the docs. The version is null where the page writes plain eas without a
 * pinned package, and argv starts at the subcommand, so argv[0] is the key into the recorded help.
 */
type Found = { version: string | null; argv: string[]; where: string; problems: string[] };

/** Runs an ES module snippet of the scripts with node; returns what it printed, parsed. */
function evaluate<T>(code: string, args: string[] = []): T {
  // With -e there is no script path, so the first extra argument arrives as process.argv[1].
  // Running from the root is what makes the snippets' relative imports and the docs resolve.
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', code, ...args], {
    cwd: root,
    encoding: 'utf8',
  });
  // Throws with the child's own error text; otherwise the parse below would fail on empty output
  // and hide the cause.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as T;
}

/**
 * Put in front of the snippets that need the recorded help. It leaves `record` in scope for the
 * code that follows.
 */
const IMPORTS = `
  import { readFileSync } from 'node:fs';
  import { commandsInDocs, RECORD } from './scripts/check-eas-commands.mjs';
  import { commandProblems, EAS_CLI_VERSION } from './scripts/lib/easCommands.mjs';
  const record = JSON.parse(readFileSync(RECORD, 'utf8'));
`;

/**
 * Runs once while the test file loads, and the first group of tests shares the result. A failure
 * here therefore stops every test in the file. A command without recorded help is passed on as
 * null, which the checker has to report.
 */
const { version, recorded, commands } = evaluate<{
  version: string;
  recorded: string;
  commands: Found[];
}>(`${IMPORTS}
  const commands = commandsInDocs().map((found) => ({
    ...found,
    problems: commandProblems(found.argv, record.help[found.argv[0]] ?? null),
  }));
  console.log(JSON.stringify({ version: EAS_CLI_VERSION, recorded: record.version, commands }));
`);

/** The checker's verdict on one command line, by the recorded help (or `help` instead). */
function problems(argv: string[], help?: string): string[] {
  // JSON has no undefined, so a help text left out travels as null, and the ?? in the child then
  // falls back to the record. Each call starts a process of its own.
  return evaluate<string[]>(
    `${IMPORTS}
    const [argv, help] = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(commandProblems(argv, help ?? record.help[argv[0]] ?? null)));`,
    [JSON.stringify([argv, help ?? null])],
  );
}

describe('the eas commands in the docs', () => {
  it('are the pinned version’s, whose help is on record', () => {
    // Help recorded from another version would make the flag checks below judge by the wrong text.
    expect(recorded).toBe(version);
    const pins = commands.filter((found) => found.version !== null);
    // Without a single pinned command the next check would pass on an empty list.
    expect(pins.length).toBeGreaterThan(0);
    expect(pins.filter((found) => found.version !== version).map((found) => found.where)).toEqual(
      [],
    );
  });

  it('include what a release takes: the release file’s variable, the build and the upload', () => {
    const names = new Set(commands.map((found) => found.argv[0]));
    for (const name of ['env:set', 'build', 'submit', 'credentials']) expect(names).toContain(name);
  });

  it('each exist, are current, and use only flags and values the command offers', () => {
    // The list carries place and problems, so a failure shows what to correct and where.
    const wrong = commands.filter((found) => found.problems.length > 0);
    expect(wrong.map(({ where, problems: found }) => ({ where, found }))).toEqual([]);
  });
});

describe('reading the commands of a page', () => {
  it('takes a continued shell line as one, and a bare command only as code', () => {
    // The words "eas commands" in prose and the span ending in an ellipsis must yield nothing,
    // while the backslash joins two lines into one command. That leaves three results.
    const markdown = [
      'Run `npx --yes eas-cli@1.2.3 login`, then `eas submit` (the eas commands; `npx --yes eas-cli@1.2.3 …`).',
      '```sh',
      'npx --yes eas-cli@1.2.3 env:set --name X \\',
      '  --type file',
      '```',
    ].join('\n');
    const found = evaluate<{ version: string | null; argv: string[] }[]>(
      `import { docCommands } from './scripts/lib/easCommands.mjs';
      console.log(JSON.stringify(docCommands(process.argv[1]).map(({ version, argv }) => ({ version, argv }))));`,
      [markdown],
    );
    expect(found).toEqual([
      { version: '1.2.3', argv: ['login'] },
      { version: null, argv: ['submit'] },
      { version: '1.2.3', argv: ['env:set', '--name', 'X', '--type', 'file'] },
    ]);
  });
});

describe('the check of a command', () => {
  // A made-up help text, passed in place of the recorded one. The checker finds the deprecation in
  // its first line.
  const DEPRECATED = `create an environment variable (deprecated, use eas env:set)

USAGE
  $ eas env:create [--name <value>]

FLAGS
  --name=<value>  Name of the variable
`;

  // Undefined in the third place means the recorded help is used. In the case of the missing
  // value, --name is followed by --type, another flag, which must not be taken as the name.
  it.each([
    ['a command the CLI lacks', ['env:make', '--name', 'X'], undefined, /no such command/],
    ['a deprecated command', ['env:create', '--name', 'X'], DEPRECATED, /is deprecated/],
    ['a misspelt flag', ['build', '--profil', 'production'], undefined, /no flag --profil/],
    ['a value outside its options', ['build', '--platform', 'androd'], undefined, /not one of/],
    ['a short flag’s value outside its options', ['build', '-p', 'web'], undefined, /not one of/],
    ['a value for a switch', ['submit', '--latest=yes'], undefined, /takes no value/],
    [
      'a flag without its value',
      ['env:set', '--name', '--type', 'file'],
      undefined,
      /needs a value/,
    ],
    ['a stray argument', ['build', 'android'], undefined, /1 arguments given, 0 taken/],
  ])('finds %s', (_, argv, help, expected) => {
    expect(problems(argv, help)).toContainEqual(expect.stringMatching(expected));
  });

  it('passes a command written in either flag form', () => {
    // Covers a short flag with a separate value, a long one joined by an equals sign and a switch
    // without a value. The next call adds a positional argument, production.
    expect(problems(['build', '-p', 'android', '--profile=preview', '--no-wait'])).toEqual([]);
    expect(problems(['env:set', 'production', '--name', 'X', '--visibility', 'secret'])).toEqual(
      [],
    );
  });
});
