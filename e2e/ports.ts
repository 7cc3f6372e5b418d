// Where the browser tests find the app, the component harness and the devnet: scripts/e2e.mjs starts all
// three on free ports and names them in the environment, for the config and every worker alike.

function address(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return value;
}

/** The devnet the build's settings point at, ending with "/". */
export const DEVNET = address('E2E_DEVNET_URL');
/** The served production build's origin (Playwright's base address). */
export const APP_URL = address('E2E_APP_URL');
/** The component harness (e2e/harness), ending with "/". */
export const HARNESS_URL = address('E2E_HARNESS_URL');
