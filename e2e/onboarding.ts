// What the onboarding journeys share: the devnet's control, a phone's browser, the app's console,
// and the check that a phrase left no trace in the page's history, console or store.
import { APIRequestContext, Page, expect } from '@playwright/test';
import { DEVNET } from './ports';

/** A phone's browser: the password page then offers to enter the wallet at once. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
};

export async function control(request: APIRequestContext, path: string, body: unknown): Promise<any> {
  const answer = await request.post(DEVNET + 'control/' + path, { data: body });
  expect(answer.ok()).toBe(true);
  return (await answer.json()).result;
}

/** Paths and address lists of the history requests the devnet received. */
export async function historyRequests(request: APIRequestContext): Promise<{ path: string; addresses: string[] }[]> {
  const logged = (await (await request.get(DEVNET + 'control/requests')).json()).result as { path: string; query: [string, string][] }[];
  return logged
    .filter((r) => r.path.endsWith('/v2/addresses/txs'))
    .map((r) => ({ path: r.path, addresses: r.query.filter(([k]) => k === 'addresses').flatMap(([, v]) => v.split(',')) }));
}

/** Every console message and page error, and every state the page handed to the browser's history. */
export async function watch(page: Page): Promise<{ console: string[]; errors: string[]; states: () => Promise<string[]> }> {
  const messages: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => {
    messages.push(m.text());
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => {
    messages.push(e.message);
    errors.push(e.message);
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { historyStates: string[] }).historyStates = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        seen.push(JSON.stringify(state) + ' ' + String(url));
        original(state, unused, url);
      };
    }
  });
  const states = () => page.evaluate(() => [...(window as unknown as { historyStates: string[] }).historyStates, JSON.stringify(history.state)]);
  return { console: messages, errors, states };
}

/** The page asked for the portfolio: reached, or refused while no account shell exists yet. */
export async function expectPortfolio(page: Page, errors: string[]): Promise<void> {
  await expect.poll(() => page.url().endsWith('/account/portfolio') || errors.some((e) => e.includes('account/portfolio')), { timeout: 20_000 }).toBe(true);
}

/** None of the texts holds the phrase or any two of its words in a row. */
export function expectNoWords(words: string[], texts: string[]): void {
  const pairs = words.slice(1).map((word, i) => words[i] + ' ' + word);
  for (const text of texts) {
    for (const pair of pairs) expect(text.toLowerCase(), 'a text holds backup words').not.toContain(pair);
  }
}

/** The native field inside an Ionic input or text area (not the copy Ionic's scroll assist shows on phones). */
export function field(page: Page, test: string) {
  return page.locator(`[data-test="${test}"] :is(input, textarea):not(.cloned-input)`);
}
