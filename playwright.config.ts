import { defineConfig } from '@playwright/test';
import { APP_URL } from './e2e/ports';

const root = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  // Assertions poll up to this long: on a busy machine a page can take a while, never a fixed wait.
  expect: { timeout: 15_000 },
  workers: 4,
  // Every test must pass on its first run. A failure is run once more only to tell a flaky test from a
  // broken one: one that passes on its retry is reported as flaky and fails the run all the same.
  retries: 1,
  failOnFlakyTests: true,
  reporter: [['list']],
  use: {
    // scripts/e2e.mjs serves the build, the harness and the devnet on free ports before Playwright starts; this
    // file is read again in every worker, so it starts no server and picks no port of its own.
    baseURL: APP_URL,
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
});
