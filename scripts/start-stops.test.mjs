// `npm start` and `npm run devnet` stop as a whole: SIGTERM to the npm process frees every port they
// opened. Both run on ports the system picks, so the check runs beside another checkout's tests or a
// running `npm start`.
import { spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { stripVTControlCharacters } from 'node:util';

const HOST = '127.0.0.1';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function answers(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: HOST, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Free when a server of our own can listen on it. */
function free(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

async function until(check, ms) {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(250)) if (await check()) return true;
  return check();
}

// How each server names the address it listens on.
const DEVNET = /^devnet: listening on http:\/\/127\.0\.0\.1:(\d+)\/$/m;
const APP = /Local:\s+http:\/\/127\.0\.0\.1:(\d+)\//;

const cases = [
  { args: ['start', '--', '--app-port', '0', '--port', '0'], servers: { app: APP, devnet: DEVNET } },
  { args: ['run', 'devnet', '--', '--port', '0'], servers: { devnet: DEVNET } },
];

for (const { args, servers } of cases) {
  test(`npm ${args.join(' ')} frees the ports of ${Object.keys(servers).join(' and ')} on SIGTERM`, async () => {
    const run = spawn(npm, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    run.stdout.on('data', (chunk) => (output += chunk));
    run.stderr.on('data', (chunk) => (output += chunk));
    const exited = new Promise((resolve) => run.once('exit', (code, signal) => resolve({ code, signal })));
    const plain = () => stripVTControlCharacters(output);
    try {
      const ports = [];
      for (const [name, line] of Object.entries(servers)) {
        assert.ok(await until(() => line.test(plain()), 180_000), `${name} never said where it listens:\n${output}`);
        ports.push(Number(line.exec(plain())[1]));
      }
      for (const port of ports) assert.ok(await until(() => answers(port), 180_000), `port ${port} never answered:\n${output}`);
      run.kill('SIGTERM');
      const { code } = await exited;
      assert.equal(code, 143, `npm ${args.join(' ')} exited with ${code}:\n${output}`);
      for (const port of ports) assert.ok(await until(() => free(port), 5000), `port ${port} still taken after SIGTERM:\n${output}`);
    } finally {
      if (run.exitCode === null && run.signalCode === null) run.kill('SIGKILL');
      // Whatever was left running still holds these pipes; they must not keep the test open.
      run.stdout.destroy();
      run.stderr.destroy();
    }
  });
}
