#!/usr/bin/env node
// Checks every build-service command the docs give against the pinned eas-cli's own `--help`:
// the command exists and is not deprecated, each flag exists, each value is one it offers. It
// fetches the pinned CLI through npx (the npm registry) once; its help needs no network.
// `--record` also writes what the CLI answered to scripts/eas-cli-help.json, which the unit
// tests check the docs against without the CLI; run it after changing the pin or a command.
//   node scripts/check-eas-commands.mjs [--record]
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { commandProblems, docCommands, EAS_CLI, EAS_CLI_VERSION } from './lib/easCommands.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const RECORD = join(root, 'scripts', 'eas-cli-help.json');

/** The README and every page of docs/. */
export function docFiles() {
  const docs = readdirSync(join(root, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => join(root, 'docs', name));
  return [join(root, 'README.md'), ...docs];
}

/** Every command the docs give, with where. */
export function commandsInDocs() {
  return docFiles().flatMap((file) =>
    docCommands(readFileSync(file, 'utf8')).map((found) => ({
      ...found,
      where: `${relative(root, file)}:${found.line}`,
    })),
  );
}

/** The pinned CLI's help for one command, or null when it has no such command. */
function askHelp(command) {
  const run = spawnSync('npx', ['--yes', EAS_CLI, command, '--help'], {
    cwd: root,
    encoding: 'utf8',
    // One line per flag: options are not wrapped in the middle of a word.
    env: { ...process.env, OCLIF_COLUMNS: '200', EAS_NO_VCS: '1' },
  });
  if (run.error) throw new Error(`npx could not run ${EAS_CLI}: ${run.error.message}`);
  if (/Command \S+ not found/.test(run.stderr)) return null;
  if (run.status !== 0) {
    throw new Error(`${EAS_CLI} ${command} --help ended with ${run.status}: ${run.stderr.trim()}`);
  }
  return run.stdout;
}

function main() {
  const args = process.argv.slice(2);
  if (args.some((arg) => arg !== '--record')) {
    console.error('Usage: node scripts/check-eas-commands.mjs [--record]');
    process.exit(2);
  }
  const found = commandsInDocs();
  const names = [...new Set(found.map(({ argv }) => argv[0]))].sort();
  const helps = Object.fromEntries(names.map((name) => [name, askHelp(name)]));
  const problems = found.flatMap(({ version, argv, where }) => [
    ...(version && version !== EAS_CLI_VERSION
      ? [`${where}: eas-cli@${version}, not the pinned ${EAS_CLI_VERSION}`]
      : []),
    ...commandProblems(argv, helps[argv[0]]).map((problem) => `${where}: ${problem}`),
  ]);
  console.log(
    `${found.length} commands in the docs, ${names.length} of ${EAS_CLI}: ${names.join(', ')}`,
  );
  if (args.includes('--record')) {
    const known = Object.fromEntries(Object.entries(helps).filter(([, help]) => help !== null));
    writeFileSync(
      RECORD,
      `${JSON.stringify({ version: EAS_CLI_VERSION, help: known }, null, 2)}\n`,
    );
    console.log(`Wrote ${relative(root, RECORD)}`);
  } else {
    const record = JSON.parse(readFileSync(RECORD, 'utf8'));
    const stale =
      record.version !== EAS_CLI_VERSION ||
      names.some((name) => (record.help[name] ?? null) !== helps[name]);
    if (stale)
      problems.push(`${relative(root, RECORD)} is not what ${EAS_CLI} answers: run with --record`);
  }
  if (problems.length) {
    for (const problem of problems) console.error(problem);
    process.exit(1);
  }
  console.log('Every command is current.');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(`The eas commands could not be checked: ${error.message}`);
    process.exit(1);
  }
}
