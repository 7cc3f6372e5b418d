import { defineConfig } from '@playwright/test';
import { APP_URL } from './e2e/ports';

const root = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  workers: 4,
  // A test that passes only on its second run is reported as flaky, not hidden.
  retries: 1,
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
