/** @jest-environment node */
// Each stand-in names the SDK version whose Android sources it follows; an upgrade of that SDK
// fails here until the stand-in has been read against the new sources and its line updated.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const followed = readdirSync(__dirname)
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  .flatMap((file) => {
    const line = /^\/\/ Versions? followed: (.*)$/m.exec(
      readFileSync(join(__dirname, file), 'utf8'),
    );
    return [...(line?.[1] ?? '').matchAll(/(@?[a-z][\w./-]*) (\d+\.\d+\.\d+)/g)].map(
      ([, name = '', version = '']) => ({ file, name, version }),
    );
  });

it('finds the versions the stand-ins follow', () => {
  expect(followed.map(({ name }) => name)).toEqual(
    expect.arrayContaining(['expo-sqlite', 'expo-audio', 'react-native']),
  );
});

it.each(followed)('$file follows the installed $name ($version)', ({ name, version }) => {
  const installed = (
    JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')) as {
      version: string;
    }
  ).version;
  expect(installed).toBe(version);
});
