#!/usr/bin/env node
// The browser suite on a busy machine: stress-ng keeps four times as many CPU hogs running as
// there are cores while the whole suite runs once, with no retries. stress-ng is stopped however
// the run ends. Arguments are handed on to `playwright test`.
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

const hogs = 4 * availableParallelism();

if (spawnSync('stress-ng', ['--version'], { stdio: 'ignore' }).error) {
  console.error(
    'stress-ng is not installed, so the loaded run cannot load the machine. Install it ' +
      '(Debian/Ubuntu: "sudo apt-get install -y stress-ng") or run "npm run test:e2e" instead.',
  );
  process.exit(1);
}

// In a process group of its own, so that stopping it stops every hog it started.
const stress = spawn('stress-ng', ['--cpu', String(hogs), '--quiet'], {
  stdio: 'ignore',
  detached: true,
});
let stopped = false;
const stopStress = () => {
  if (stopped) return;
  stopped = true;
  try {
    process.kill(-stress.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
};
process.on('exit', stopStress);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopStress();
    process.exit(1);
  });
}
stress.on('error', (error) => {
  console.error(`stress-ng could not be started: ${error.message}`);
  process.exit(1);
});

console.log(`Loaded run: stress-ng --cpu ${hogs} (${availableParallelism()} cores).`);
const started = Date.now();
const suite = spawn('npx', ['playwright', 'test', '--retries=0', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
suite.on('close', (code, signal) => {
  stopStress();
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(`Loaded run: the suite ${code === 0 ? 'passed' : 'failed'} in ${seconds} s.`);
  process.exit(code ?? (signal ? 1 : 0));
});
