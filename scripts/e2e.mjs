// Builds the production bundle (with the test build's flags, src/core/build) and runs the browser tests in Debian's Chromium.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH.');
  process.exit(1);
}
process.env.CHROME_PATH = chromium;
execSync('npx ng build --configuration production,e2e', { stdio: 'inherit' });
// the extension's manifest
execSync('npx tsx scripts/pack-web.ts dist/tessarine-wallet/browser', { stdio: 'inherit' });
execSync(`npx playwright test ${process.argv.slice(2).join(' ')}`, { stdio: 'inherit' });
