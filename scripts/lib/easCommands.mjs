// The build service's CLI as the docs use it: the pinned version, the commands the docs give
// (`npx --yes eas-cli@<version> <command> …`, or `eas <command>` as code), and a check of each
// against that version's own `--help`. scripts/check-eas-commands.mjs asks the CLI itself and
// keeps what it answered in scripts/eas-cli-help.json, which the unit tests read offline.

/** Pinned, so that every release is built by the CLI the build profiles were written for. */
export const EAS_CLI_VERSION = '27.5.0';
export const EAS_CLI = `eas-cli@${EAS_CLI_VERSION}`;

/**
 * Every command a Markdown text gives: `{ version, argv, line }`, `version` null for a bare
 * `eas <command>`. A shell line continued by a backslash is read as one.
 */
export function docCommands(markdown) {
  const lines = markdown.replace(/\\\n\s*/g, ' ').split('\n');
  const found = [];
  lines.forEach((text, index) => {
    // A bare `eas <command>` only as code: in prose "eas" is a word.
    for (const match of text.matchAll(/(?:\beas-cli@(\S+) |`eas )([^`\n]*)/g)) {
      const [command, ...args] = match[2].trim().split(/\s+/);
      if (!command || !/^[a-z][\w:-]*$/.test(command)) continue;
      found.push({ version: match[1] ?? null, argv: [command, ...args], line: index + 1 });
    }
  });
  return found;
}

const FLAG = /^\s{2,}(?:-(\w), )?\s*--(\[no-\])?([\w-]+)(=\S+)?(?:\s{2,}(.*))?$/;

/**
 * A command's `--help`, as far as a check needs it: whether it is deprecated, how many
 * arguments it takes, and each flag (its short form, whether it takes a value, its options).
 */
export function parseHelp(text) {
  const lines = text.replace(/\r/g, '').split('\n');
  const sections = {};
  let current = 'SUMMARY';
  for (const line of lines) {
    if (/^[A-Z][A-Z ]+$/.test(line)) current = line.trim();
    else (sections[current] ??= []).push(line);
  }
  const summary = (sections.SUMMARY ?? []).join(' ').trim();
  const description = (sections.DESCRIPTION ?? []).join(' ').replace(/\s+/g, ' ').trim();
  const flags = new Map();
  let last = null;
  for (const line of sections.FLAGS ?? []) {
    const match = FLAG.exec(line);
    if (match) {
      const [, short, negatable, name, value, rest] = match;
      last = {
        name,
        short: short ?? null,
        negatable: !!negatable,
        takesValue: !!value,
        text: rest ?? '',
      };
      flags.set(name, last);
    } else if (last && line.trim()) {
      last.text += ` ${line.trim()}`;
    }
  }
  for (const flag of flags.values()) {
    const options = /<options: ([^>]+)>/.exec(flag.text)?.[1];
    flag.options = options ? options.split('|') : null;
    delete flag.text;
  }
  const args = (sections.ARGUMENTS ?? []).filter((line) => /^\s{2}\S/.test(line)).length;
  const deprecated = /\bdeprecated\b/i.test(`${summary} ${description}`);
  return { summary, deprecated, args, flags };
}

/** What is wrong with `argv` (a command and its arguments) by the command's help. */
export function commandProblems(argv, help) {
  const [command, ...args] = argv;
  if (!help) return [`eas ${command}: no such command in ${EAS_CLI}`];
  const { deprecated, summary, flags } = parseHelp(help);
  const problems = deprecated ? [`eas ${command} is deprecated: "${summary}"`] : [];
  const byShort = new Map([...flags.values()].filter((f) => f.short).map((f) => [f.short, f]));
  let positional = 0;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (!arg.startsWith('-')) {
      positional++;
      continue;
    }
    const [spelled, inline] = arg.split(/=(.*)/s);
    const name = spelled.replace(/^--?/, '');
    const flag = spelled.startsWith('--')
      ? (flags.get(name) ?? (name.startsWith('no-') ? flags.get(name.slice(3)) : undefined))
      : byShort.get(name);
    if (!flag || (name.startsWith('no-') && flag.name !== name && !flag.negatable)) {
      problems.push(`eas ${command}: no flag ${spelled}`);
      continue;
    }
    if (!flag.takesValue) {
      if (inline !== undefined) problems.push(`eas ${command}: ${spelled} takes no value`);
      continue;
    }
    const value = inline ?? args[++i];
    if (value === undefined || value.startsWith('-')) {
      problems.push(`eas ${command}: ${spelled} needs a value`);
      if (value !== undefined) i--;
    } else if (flag.options && !flag.options.includes(value)) {
      problems.push(`eas ${command}: ${spelled} ${value} is not one of ${flag.options.join(', ')}`);
    }
  }
  const { args: allowed } = parseHelp(help);
  if (positional > allowed) {
    problems.push(`eas ${command}: ${positional} arguments given, ${allowed} taken`);
  }
  return problems;
}
