import { main } from './src/main';

// Only the bench's own build (EXPO_PUBLIC_BENCH=1) carries the bench's page hooks: elsewhere the
// value is inlined as undefined and the bundler drops this branch together with its import.
if (process.env.EXPO_PUBLIC_BENCH === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./bench/app/benchHooks').installBenchHooks();
}

void main();
