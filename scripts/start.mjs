// Serves the wallet on http://127.0.0.1:4200 and the devnet on http://127.0.0.1:7545; everything it
// starts stops with it. Arguments go to the devnet (`npm start -- --fund ADDRESS[:AMOUNT]`).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const node = process.execPath;
const children = [
  spawn(node, [require.resolve('tsx/cli'), 'devnet/main.ts', ...process.argv.slice(2)], { stdio: 'inherit' }),
  spawn(node, [require.resolve('@angular/cli/bin/ng.js'), 'serve', '--host', '127.0.0.1', '--port', '4200'], { stdio: 'inherit' }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  // SIGINT, as Ctrl-C would send: the dev server then shuts its build service down cleanly.
  for (const child of running) child.kill('SIGINT');
  let left = running.length;
  if (!left) process.exit(code);
  for (const child of running) child.on('exit', () => --left === 0 && process.exit(code));
  // A child that ignores SIGTERM must not keep the command alive.
  setTimeout(() => {
    for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}
for (const child of children) child.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)));
process.on('SIGINT', () => stop(130));
process.on('SIGTERM', () => stop(143));
