// Type-checks every project: the app (with its templates), the unit tests, the devnet, the browser tests and the benchmarks.
import { execSync } from 'node:child_process';

const projects = [
  ['app', 'npx ngc -p tsconfig.app.json --noEmit'],
  ['unit tests', 'npx tsc -p tsconfig.spec.json --noEmit'],
  ['devnet', 'npx tsc -p devnet/tsconfig.json --noEmit'],
  ['e2e', 'npx tsc -p e2e/tsconfig.json --noEmit'],
  ['bench', 'npx tsc -p bench/tsconfig.json --noEmit'],
];
for (const [name, command] of projects) {
  console.log(`type check: ${name}`);
  execSync(command, { stdio: 'inherit' });
}
