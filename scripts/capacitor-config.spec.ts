// The phone app's configuration names the product as the app does, serves the production build,
// and at the origin by which the new-wallet page knows it runs inside the phone app.
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { PHONE_APP_ORIGIN } from '../src/pages/login/create/create.page';
import { PRODUCT_NAME } from '../src/pages/login/login.page';

describe('capacitor.config.ts', () => {
  it('takes the production build and names the app', () => {
    expect(config.appName).toBe(PRODUCT_NAME);
    expect(config.webDir).toBe('dist/tessarine-wallet/browser');
    expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    expect(`${config.server?.androidScheme}://localhost`).toBe(PHONE_APP_ORIGIN);
  });
});
