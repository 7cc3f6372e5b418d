// The browser side of a journey: a phone's browser, the component harness, the fields as a user
// types into them, and what the page wrote to its console and its history.
import { Page } from '@playwright/test';
import { HARNESS_URL } from '../ports';

/** A phone's browser: the password page then offers to enter the wallet at once. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
};

/** Opens the component harness and waits until its services are reachable as `window.harness`. */
export async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(HARNESS_URL + query);
  await page.waitForFunction(() => window.harness !== undefined);
}

/** The native field inside an Ionic input or text area (not the copy Ionic's scroll assist shows on phones). */
export function field(page: Page, test: string) {
  return page.locator(`[data-test="${test}"] :is(input, textarea):not(.cloned-input)`);
}

/** Every console message and page error, in order, to show what reached the console (and that no secret did). */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(error.message));
  return lines;
}

/** Collects console errors and page errors, to assert none happened. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** A fetch of `url` by the page itself (under its policy and its service worker): its status, or the name of its failure. */
export function answerTo(page: Page, url: string, init?: RequestInit): Promise<string> {
  return page.evaluate(
    ([address, options]) =>
      fetch(address, options).then(
        (answer) => `status ${answer.status}`,
        (error: Error) => `failed ${error.name}`,
      ),
    [url, init] as const,
  );
}

/** Keeps every navigation state the app writes into the page history, for reading after it moved on. */
export async function recordNavigationStates(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    (window as unknown as { navigationStates: unknown[] }).navigationStates = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (state: unknown, unused: string, url?: string | URL | null) => {
        seen.push({ state, url: String(url ?? '') });
        return original(state, unused, url);
      };
    }
  });
}

export async function navigationStates(page: Page): Promise<{ state: any; url: string }[]> {
  return page.evaluate(() => (window as unknown as { navigationStates: { state: any; url: string }[] }).navigationStates);
}

/** Every console message and page error, and every state the page handed to the browser's history (the current one last). */
export async function watch(page: Page): Promise<{ console: string[]; errors: string[]; states: () => Promise<string[]> }> {
  const messages = collectConsole(page);
  const errors = collectErrors(page);
  await recordNavigationStates(page);
  const states = async () => [
    ...(await navigationStates(page)).map(({ state, url }) => JSON.stringify(state) + ' ' + url),
    await page.evaluate(() => JSON.stringify(history.state)),
  ];
  return { console: messages, errors, states };
}
