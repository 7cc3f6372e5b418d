// `npm start`: serves the wallet on http://127.0.0.1:4200 and the devnet on http://127.0.0.1:7545; everything
// it starts stops with it. `--app-port N` serves the wallet on another port (0: a free one); every other
// argument goes to the devnet (`npm start -- --fund ADDRESS[:AMOUNT]`, or `--port N` for its own port, which
// the app's settings do not follow: they name 7545, src/core/build/devnet.ts).
import './ensure-deps.mjs';
import { createRequire } from 'node:module';
import { supervise } from './supervise.mjs';

const require = createRequire(import.meta.url);
const node = process.execPath;

let appPort = '4200';
const devnetArgs = [];
for (let i = 2; i < process.argv.length; i++) {
  const arg = process.argv[i];
  if (arg === '--app-port') appPort = process.argv[++i];
  else if (arg.startsWith('--app-port=')) appPort = arg.slice('--app-port='.length);
  else devnetArgs.push(arg);
}
if (!/^\d{1,5}$/.test(appPort ?? '') || Number(appPort) > 65535) {
  console.error(`start: --app-port takes a port number, not ${appPort ?? 'nothing'}`);
  process.exit(2);
}

supervise([
  [node, require.resolve('tsx/cli'), 'devnet/main.ts', ...devnetArgs],
  [node, require.resolve('@angular/cli/bin/ng.js'), 'serve', '--host', '127.0.0.1', '--port', appPort],
]);
