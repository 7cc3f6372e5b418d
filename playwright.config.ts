import { defineConfig } from '@playwright/test';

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
    baseURL: 'http://127.0.0.1:4300',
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
  webServer: [
    {
      command: 'node scripts/serve-dist.mjs dist/tessarine-wallet/browser 4300',
      url: 'http://127.0.0.1:4300',
      reuseExistingServer: false,
    },
    {
      // The devnet that the build's settings point at (explorer, multisig store), as `npm start` runs it.
      command: 'node node_modules/tsx/dist/cli.mjs devnet/main.ts --port 7545',
      url: 'http://127.0.0.1:7545/mainnet/height',
      reuseExistingServer: false,
    },
    {
      // Test-only page with the shared components (e2e/harness, angular.json target "harness").
      command: 'npx ng run tessarine-wallet:harness && node scripts/serve-dist.mjs dist/harness/browser 4301',
      url: 'http://127.0.0.1:4301',
      timeout: 180_000,
      reuseExistingServer: false,
    },
  ],
});
