// The built app and the component harness load under their Content-Security-Policy without
// a single violation, and the policy does hold: a request to an address outside the settings
// is blocked and reported.
import { Page, expect, test } from '@playwright/test';
import { testKey } from '../devnet/keys';
import { openHarness } from './harness';
import { appStarted, seed } from './store';
import { DEVNET, HARNESS_URL } from './ports';

interface Reported {
  /** `securitypolicyviolation` events: the directive and the blocked address. */
  events: string[];
  /** Console messages that name the policy. */
  console: string[];
}

/** Records every policy violation the page reports, as event and as console message. */
async function watchPolicy(page: Page): Promise<() => Promise<Reported>> {
  const messages: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) messages.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  return async () => ({
    events: await page.evaluate(() => [...(window as unknown as { policyViolations: string[] }).policyViolations]),
    console: [...messages],
  });
}

const NONE: Reported = { events: [], console: [] };

/** The devnet's height through the page's own fetch, or how it failed. */
function fetchFromPage(page: Page, url: string): Promise<string> {
  return page.evaluate(
    (address) =>
      fetch(address).then(
        (r) => `status ${r.status}`,
        (e: Error) => `failed ${e.name}`,
      ),
    url,
  );
}

for (const [name, url] of [
  ['the app', '/'],
  ['the component harness', HARNESS_URL],
] as const) {
  test(`${name} is served with the policy and no inline script`, async ({ request }) => {
    const html = await (await request.get(url)).text();
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self';/);
    for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) expect(tag).toMatch(/\ssrc="[^":]+"/);
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  });
}

test('the app loads with its styles under the policy and reaches only the services of its settings', async ({ page }) => {
  const violations = await watchPolicy(page);
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  await page.waitForLoadState('networkidle');
  // Global and component styles both apply.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim())).not.toBe('');
  expect(await page.locator('ion-app').evaluate((e) => getComputedStyle(e).position)).toBe('absolute');
  expect(await violations()).toEqual(NONE);

  // The loading page of a stored wallet asks the devnet for the chain height on its own.
  await appStarted(page);
  await seed(page, { tsr_addresses: [testKey(`policy ${Date.now()}`).address('mainnet')] });
  const answered = page.waitForResponse((response) => response.url().startsWith(DEVNET) && response.ok());
  await page.goto('/loading');
  await answered;
  await page.waitForLoadState('networkidle');
  expect(await violations()).toEqual(NONE);

  expect(await fetchFromPage(page, DEVNET + 'mainnet/height')).toBe('status 200');
  expect(await fetchFromPage(page, DEVNET + 'control/faults')).toBe('failed TypeError');
  await expect.poll(async () => (await violations()).events).toEqual([`connect-src ${DEVNET}control/faults`]);
  const { console: messages } = await violations();
  expect(messages.length).toBeGreaterThan(0);
  for (const message of messages) expect(message).toContain(`${DEVNET}control/faults`);
});

test('the harness draws a QR code under the policy', async ({ page }) => {
  const violations = await watchPolicy(page);
  await openHarness(page);
  await page.evaluate(() => void window.harness!.openQr('Receive', 'MJ8cKq3pQXbWcT1tE4x9hS7uVn2aRfZ6dY'));
  await expect(page.locator('app-qr img')).toBeVisible();
  expect(await page.locator('app-qr img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.waitForLoadState('networkidle');
  expect(await violations()).toEqual(NONE);
});
