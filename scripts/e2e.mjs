// Runs the browser tests in Debian's Chromium against a production build (with the test build's flags,
// src/core/build) and the component harness, both made for a devnet of their own. The devnet, the build
// and the harness each listen on a port the system picks, and Playwright learns the addresses from the
// environment (e2e/ports.ts): two checkouts, or a running `npm start`, never share a port with this run.
// Arguments go to Playwright (`npm run test:e2e -- e2e/sends.e2e.ts`).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { findChromium } from './chromium.mjs';
import { serve } from './serve-dist.mjs';

const require = createRequire(import.meta.url);
const node = process.execPath;
const ng = require.resolve('@angular/cli/bin/ng.js');
// What the "e2e" configurations of angular.json build from in place of the default devnet's address.
const SOURCES = 'dist/e2e-sources';
const APP = 'dist/tessarine-wallet/browser';
const HARNESS = 'dist/harness/browser';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH.');
  process.exit(1);
}

/** @type {Set<import('node:child_process').ChildProcess>} */
const running = new Set();
/** @type {(() => Promise<void>)[]} */
const cleanups = [];

/** Runs a command to its end, its output on ours; fails unless it exits with 0, or with any code when `anyCode`. */
function run(file, args, { env = process.env, anyCode = false } = {}) {
  const child = spawn(file, args, { stdio: 'inherit', env });
  running.add(child);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      running.delete(child);
      if (code === 0 || (anyCode && code !== null)) resolve(code);
      else reject(new Error(`${[file, ...args].join(' ')} ended with ${code ?? signal}`));
    });
  });
}

/** Starts the devnet on a free port; resolves with its address once it listens. */
function startDevnet() {
  const child = spawn(node, [require.resolve('tsx/cli'), 'devnet/main.ts', '--port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
  running.add(child);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  cleanups.push(async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const read = (chunk) => {
      seen += chunk;
      const found = /^devnet: listening on (\S+)$/m.exec(seen);
      if (!found) return;
      child.stdout.off('data', read);
      process.stdout.write(seen);
      child.stdout.pipe(process.stdout, { end: false });
      resolve(found[1]);
    };
    child.stdout.on('data', read);
    child.once('exit', (code, signal) => reject(new Error(`the devnet ended (${code ?? signal}) before it listened:\n${seen}`)));
  });
}

/** The build inputs that name the devnet: its address for the settings, and both pages with their policy admitting it. */
function writeSources(devnet) {
  const fixed = /^export const DEVNET = '([^']+)';$/m.exec(readFileSync('src/core/build/devnet.ts', 'utf8'))?.[1];
  if (!fixed) throw new Error('src/core/build/devnet.ts names no DEVNET');
  mkdirSync(`${SOURCES}/harness`, { recursive: true });
  writeFileSync(`${SOURCES}/devnet.ts`, `// Written by scripts/e2e.mjs for the devnet of one run.\nexport const DEVNET = '${devnet}';\n`);
  for (const [from, to] of [
    ['src/index.html', `${SOURCES}/index.html`],
    ['e2e/harness/index.html', `${SOURCES}/harness/index.html`],
  ]) {
    const page = readFileSync(from, 'utf8');
    if (!page.includes(fixed)) throw new Error(`${from} does not name the devnet ${fixed}`);
    writeFileSync(to, page.replaceAll(fixed, devnet));
  }
}

async function serveBuild(folder) {
  const { origin, close } = await serve(folder, 0);
  cleanups.push(close);
  return origin;
}

async function stopAll() {
  for (const child of running) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  await Promise.allSettled(cleanups.splice(0).map((cleanup) => cleanup()));
}

for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(signal, () => void stopAll().then(() => process.exit(code)));
}

let code = 1;
try {
  const devnet = await startDevnet();
  writeSources(devnet);
  await run(node, [ng, 'build', '--configuration', 'production,e2e']);
  // the extension's manifest
  await run(node, [require.resolve('tsx/cli'), 'scripts/pack-web.ts', APP, '--devnet', devnet]);
  await run(node, [ng, 'run', 'tessarine-wallet:harness:e2e']);
  const app = await serveBuild(APP);
  const harness = await serveBuild(HARNESS);
  console.log(`browser tests: app ${app}, harness ${harness}/, devnet ${devnet}`);
  const env = { ...process.env, CHROME_PATH: chromium, E2E_DEVNET_URL: devnet, E2E_APP_URL: app, E2E_HARNESS_URL: `${harness}/` };
  code = await run(node, [require.resolve('@playwright/test/cli'), 'test', ...process.argv.slice(2)], { env, anyCode: true });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  await stopAll();
}
process.exit(code);
