/** @jest-environment node */
// Every import rule the folder READMEs state, planted once and met by lint. Nothing is written:
// ESLint lints each planted text as if it stood at the path given.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Serves as the child's working directory, so the relative paths of the planted files are taken
 * from here.
 */
const root = join(__dirname, '..', '..');

/**
 * One planted import and the complaint it must cause. `rule` is used for the test title alone,
 * `filePath` and `code` go to ESLint, and `message` is a fragment of the expected error, so the
 * full wording in the config may be longer.
 */
type Breach = { rule: string; filePath: string; code: string; message: string };

/**
 * The path matters as much as the import, because it decides which restrictions apply: importing
 * HerSeyBloc is an error from src/main.ts but passes from src/pages/read.tsx in the last test. A
 * path may occur in several entries, as src/root/myApp.tsx does, since each text is linted by
 * itself. The imports come as aliases, as relative paths and once as a dynamic import(), so the
 * rules have to recognise all three forms. A new rule needs just an entry here; the tests are
 * generated from the list.
 */
const BREACHES: Breach[] = [
  {
    rule: 'models/ imports nothing',
    filePath: 'src/models/ogeler.ts',
    code: "import { HerSeyBloc } from '@/blocs/HerSeyBloc';",
    message: 'models/ imports nothing of the app',
  },
  {
    rule: 'no page imports another',
    filePath: 'src/pages/menu.tsx',
    code: "import { Others } from '@/pages/other';",
    message: 'No page imports another',
  },
  {
    rule: "no page imports another's parts",
    filePath: 'src/pages/homepage.tsx',
    code: "import { useReaderState } from './read/readerState';",
    message: 'No page imports another',
  },
  {
    rule: 'a platform capability only through its folder',
    filePath: 'src/pages/read.tsx',
    code: "import { bundledFileAddress } from '@/platform/assets/address.web';",
    message: 'through its folder',
  },
  {
    rule: 'the capabilities meet only where platform/README.md says',
    filePath: 'src/platform/audio/index.ts',
    code: "import { openDatabase } from '@/platform/sqlite';",
    message: 'platform/audio meets the other capabilities only',
  },
  {
    rule: "consent takes the ads' types and overlays, not their face",
    filePath: 'src/platform/consent/index.web.ts',
    code: "import { showInterstitialAd } from '../ads/index.web';",
    message: 'platform/consent meets the other capabilities only',
  },
  {
    rule: 'advertisement/ imports platform/ads, config/ and errors/ only',
    filePath: 'src/advertisement/ad_service.ts',
    code: "import { DatabaseHelper } from '@/utils/databasehelper';",
    message: 'advertisement/ imports platform/ads, config, errors',
  },
  {
    rule: 'utils/ imports platform/sqlite of the platform',
    filePath: 'src/utils/databasehelper.ts',
    code: "import { showBanner } from '@/platform/ads';",
    message: 'utils/ imports models, platform/sqlite, errors',
  },
  {
    rule: 'navigation/ imports platform/backAction and platform/focus of the platform',
    filePath: 'src/navigation/routes.ts',
    code: "import { openDatabase } from '@/platform/sqlite';",
    message: 'navigation/ imports theme, errors, platform/backAction, platform/focus',
  },
  {
    rule: 'localization/ imports platform/ and errors/ only',
    filePath: 'src/localization/i18n.ts',
    code: "import { SURAHS } from '@/config/surahs';",
    message: 'localization/ imports platform, errors',
  },
  {
    rule: 'buttons/ never imports the services',
    filePath: 'src/buttons/mainbutton.tsx',
    code: "import { AdService } from '@/advertisement/ad_service';",
    message: 'buttons/ imports navigation, theme, config, platform, errors',
  },
  {
    rule: 'widgets/ never imports the page loader',
    filePath: 'src/widgets/listScreen.tsx',
    code: "import { HerSeyBloc } from '@/blocs/HerSeyBloc';",
    message: 'widgets/ imports navigation, theme, advertisement, localization, platform, errors',
  },
  {
    rule: 'only the banner slot of the widgets imports advertisement/',
    filePath: 'src/widgets/exitDialog.tsx',
    code: "import { AdManager } from '@/advertisement/admob_manager';",
    message: 'advertisement/ is imported by main.ts, the pages and the banner slot only',
  },
  {
    rule: 'the verse record is read by the database helper and the page loader only',
    filePath: 'src/root/myApp.tsx',
    code: "import { Ogeler } from '@/models/ogeler';",
    message: 'models/ is imported by',
  },
  {
    rule: "utils/ is reached by the page loader, the reader's state and the later chunk only",
    filePath: 'src/pages/menu.tsx',
    code: "import { DatabaseHelper } from '@/utils/databasehelper';",
    message: 'utils/ is imported by',
  },
  {
    rule: 'the page loader is reached by the pages and the later chunk only',
    filePath: 'src/main.ts',
    code: "import { HerSeyBloc } from '@/blocs/HerSeyBloc';",
    message: 'blocs/ is imported by',
  },
  {
    rule: 'the pages are reached through root/screens.ts and root/laterChunk.ts only',
    filePath: 'src/root/shell.tsx',
    code: "import { HomePage } from '@/pages/homepage';",
    message: 'pages/ is imported by',
  },
  {
    rule: 'the first script draws the splash screen alone of the pages',
    filePath: 'src/root/myApp.tsx',
    code: "import { HomePage } from '@/pages/homepage';",
    message: 'draws the splash screen alone',
  },
  {
    rule: 'buttons/ is imported by the pages only',
    filePath: 'src/root/myApp.tsx',
    code: "import { MainButton } from '@/buttons/mainbutton';",
    message: 'buttons/ is imported by the pages only',
  },
  {
    rule: 'an import upward',
    filePath: 'src/pages/splash.tsx',
    code: "import { MyApp } from '@/root/myApp';",
    message: 'An import upward',
  },
  {
    rule: 'app code never imports the test support',
    filePath: 'src/errors/errorText.ts',
    code: "import { settle } from '@test/settle';",
    message: 'never imports the test support',
  },
  {
    rule: 'app code never imports the scripts',
    filePath: 'src/config/surahs.ts',
    code: "import { SURAHS } from '../../scripts/lib/surahs.mjs';",
    message: 'never imports the test support, the bench, the scripts',
  },
  {
    rule: "the scripts read the app's data, never its code",
    filePath: 'scripts/lib/surahs.mjs',
    code: "import { SURAHS } from '../../src/config/surahs.ts';",
    message: "read the app's data",
  },
  {
    rule: "the browser suite never imports the app's code",
    filePath: 'e2e/content.ts',
    code: "import { Ogeler } from '../src/models/ogeler';",
    message: 'apart from the app',
  },
  {
    rule: 'the browser suite is imported by its own specs only',
    filePath: 'scripts/serve-web.mjs',
    code: "import { test } from '../e2e/fixtures.ts';",
    message: 'The browser suite is imported by its own specs',
  },
  {
    rule: "the bench's page hooks reach the root through the shell only",
    filePath: 'bench/app/benchHooks.ts',
    code: "import { MyApp } from '@/root/myApp';",
    message: 'through root/shell.tsx only',
  },
  {
    rule: 'start-up reaches the later chunk through the shell only',
    filePath: 'src/main.ts',
    code: "const later = () => import('@/root/laterChunk');",
    message: 'reached through the shell alone',
  },
  {
    rule: 'the bench is imported by index.ts alone',
    filePath: 'scripts/serve-web.mjs',
    code: "import { SUMMARY } from '../bench/lib/stats.mjs';",
    message: 'The bench is installed by index.ts alone',
  },
  {
    rule: 'screen tests use the fakes, not the native stand-ins',
    filePath: 'src/pages/read.test.tsx',
    code: "import { installSqliteNative } from '@test/native/sqliteNative';",
    message: 'not test/native/',
  },
  {
    rule: 'a native SDK is reached through src/platform',
    filePath: 'src/pages/other.tsx',
    code: "import { openBrowserAsync } from 'expo-web-browser';",
    message: 'Native SDKs are reached through src/platform',
  },
];

/** Lints each planted text at its path with the repository's own config, in one ESLint run. */
function lintPlanted(breaches: Breach[]): string[][] {
  // The snippet runs as CommonJS, hence require and the async wrapper around await. One ESLint
  // instance serves all entries, which spares loading the config for each. lintText takes the text
  // as given and uses filePath to choose the config, so the file on disk is not read. Severity 2
  // means error, so warnings are left out. The results are pushed in input order, and the tests
  // depend on that: found[i] belongs to breaches[i]. The doubled backslash reaches the child as a
  // plain \n, which ends each planted text with a line break.
  const script = `
    const { ESLint } = require('eslint');
    (async () => {
      let input = '';
      for await (const chunk of process.stdin) input += chunk;
      const eslint = new ESLint({ cwd: process.cwd() });
      const found = [];
      for (const { filePath, code } of JSON.parse(input)) {
        const [result] = await eslint.lintText(code + '\\n', { filePath });
        found.push(result.messages.filter((m) => m.severity === 2).map((m) => m.message));
      }
      process.stdout.write(JSON.stringify(found));
    })();`;
  // The working directory lets require find the repository's ESLint and is also what the snippet
  // passes on as cwd. The entries go in through stdin, which avoids the length limit on
  // command-line arguments. Node stops a child whose output exceeds maxBuffer, so the limit is
  // raised to 16 MiB to leave room for the messages of the whole list.
  const run = spawnSync(process.execPath, ['-e', script], {
    cwd: root,
    input: JSON.stringify(breaches),
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  // ESLint errors in the planted code do not change the exit status, because the snippet merely
  // collects them. A status other than 0 thus means the run itself broke. It is null when the
  // child was killed or could not start, and that is caught here too.
  if (run.status !== 0) throw new Error(`ESLint did not run: ${run.stderr}`);
  return JSON.parse(run.stdout) as string[][];
}

describe('the layering rules', () => {
  // Filled by beforeAll, so it can be read inside the tests but not while the table for it.each is
  // being built.
  let found: string[][];
  beforeAll(() => {
    // One run for the whole list, as starting ESLint anew for every rule would repeat the slow
    // part. The limit of 120000 ms replaces Jest's short default, which loading the config and
    // parser could exceed.
    found = lintPlanted(BREACHES);
  }, 120000);

  // Hands each test an index instead of the messages, which do not exist yet at this point. The
  // rule's text fills the %s of the title.
  it.each(BREACHES.map((breach, index) => [breach.rule, index] as const))(
    'lint fails where %s is broken',
    (_rule, index) => {
      const { message } = BREACHES[index]!;
      // One matching message among the errors is enough. A planted import is never used, so other
      // rules may complain as well, and their messages must not fail the test. If the list is
      // empty or holds only other complaints, the layering rule did not fire and the test fails.
      expect(found[index]).toEqual(expect.arrayContaining([expect.stringContaining(message)]));
    },
  );

  // The counterpart to the list above: a rule that forbade too much would still pass every test
  // there, but fail here.
  it('lets the imports the READMEs allow through', () => {
    // Three permitted imports in one text: a page's own part, the page loader and a platform
    // folder. The export uses all three, so they do not count as unused. The empty message is
    // there to satisfy the type; lintPlanted returns what it found without looking at it. The
    // result has one entry for the one text, hence the destructuring.
    const [allowed] = lintPlanted([
      {
        rule: 'the reader reads its own parts, the page loader and the platform by folder',
        filePath: 'src/pages/read.tsx',
        code: [
          "import { useReaderState } from './read/readerState';",
          "import { HerSeyBloc } from '@/blocs/HerSeyBloc';",
          "import { showToast } from '@/platform/toast';",
          'export const uses = [useReaderState, HerSeyBloc, showToast];',
        ].join('\n'),
        message: '',
      },
    ]);
    // Just the messages that speak of a restricted zone count here; any other lint error in the
    // planted text is beside the point. Comparing with an empty list, not a count, prints the
    // offending message when the test fails.
    expect(allowed!.filter((line) => line.includes('restricted zone'))).toEqual([]);
  }, 120000);
});
