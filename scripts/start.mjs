// `npm start`: serves the wallet on http://127.0.0.1:4200 and the devnet on http://127.0.0.1:7545; everything
// it starts stops with it. Arguments go to the devnet (`npm start -- --fund ADDRESS[:AMOUNT]`).
import './ensure-deps.mjs';
import { createRequire } from 'node:module';
import { supervise } from './supervise.mjs';

const require = createRequire(import.meta.url);
const node = process.execPath;
supervise([
  [node, require.resolve('tsx/cli'), 'devnet/main.ts', ...process.argv.slice(2)],
  [node, require.resolve('@angular/cli/bin/ng.js'), 'serve', '--host', '127.0.0.1', '--port', '4200'],
]);
