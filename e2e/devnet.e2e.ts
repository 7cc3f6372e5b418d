/*
 * Checks from inside the built page that the devnet answers wallet calls across origins but gives
 * the page no access to its controls. One evaluate call runs the three requests in the browser and
 * hands back plain data. The test then reads the devnet's request log through Playwright's own
 * request fixture, which works outside the page, and matches it against those calls.
 */
import { expect, test } from '@playwright/test';
import { DEVNET } from './ports';

test('a page of the production build reads the devnet across origins and is kept out of its controls', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  const origin = new URL(page.url()).origin;
  // With equal origins the fetches below would be same-origin and prove nothing about cross-origin
  // access.
  expect(origin).not.toBe(new URL(DEVNET).origin);

  const answers = await page.evaluate(async (devnet) => {
    const height = await (await fetch(devnet + 'mainnet/height', { headers: { accept: 'json' } })).json();
    // A JSON post needs a preflight, as the wallet's broadcast does.
    const broadcast = await (
      await fetch(devnet + 'mainnet/tx', {
        method: 'POST',
        headers: { accept: 'json', 'content-type': 'application/json' },
        body: JSON.stringify({ tx: 'zz' }),
      })
    ).json();
    let control: string;
    try {
      // A fetch the browser blocks rejects with a TypeError; an error status would still resolve
      // and give 'reached'.
      await fetch(devnet + 'control/mainnet/mine', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      control = 'reached';
    } catch (error) {
      control = (error as Error).name;
    }
    return { height, broadcast, control };
  }, DEVNET);

  expect(Number.isInteger(answers.height.result)).toBe(true);
  expect(answers.broadcast).toEqual({ result: { error: 'transaction is not hex' } });
  expect(answers.control).toBe('TypeError');

  const logged = (await (await request.get(DEVNET + 'control/requests')).json()).result as { path: string; origin?: string }[];
  expect(logged).toEqual(
    expect.arrayContaining([expect.objectContaining({ path: '/mainnet/height', origin }), expect.objectContaining({ path: '/mainnet/tx', origin })]),
  );
  expect(logged.some((entry) => entry.path.startsWith('/control/'))).toBe(false);
});
