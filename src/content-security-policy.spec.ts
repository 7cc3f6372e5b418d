// The page's Content-Security-Policy: no inline or remote script, and connections only to
// the services in the settings, so it must change with them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEVNET } from './core/build/devnet';
import { SETTINGS } from './core/settings';

const PAGES = ['src/index.html', 'e2e/harness/index.html'];

function policyOf(file: string): Map<string, string[]> {
  const html = readFileSync(file, 'utf8');
  const metas = [...html.matchAll(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*>/gi)];
  expect(metas, file).toHaveLength(1);
  return new Map(
    metas[0][1]
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...sources]): [string, string[]] => [name, sources]),
  );
}

/** Whether a source allows this address: a scheme source its scheme, a host source with a path that path (a path ending in "/" is a prefix). */
function allows(source: string, address: string): boolean {
  if (/^[a-z]+:$/.test(source)) return new URL(address).protocol === source;
  const from = new URL(source);
  const to = new URL(address);
  if (from.origin !== to.origin) return false;
  return from.pathname.endsWith('/') ? to.pathname.startsWith(from.pathname) : to.pathname === from.pathname;
}

// Each service address with one request the app makes to it.
const REQUESTS: [setting: string, address: string][] = [
  ['explorer.mainnet', SETTINGS.explorer.mainnet + 'v2/addresses/txs'],
  ['explorer.testnet', SETTINGS.explorer.testnet + 'height'],
  ['vmRpc.mainnet', SETTINGS.vmRpc.mainnet],
  ['vmRpc.testnet', SETTINGS.vmRpc.testnet],
  ['multisigStore', SETTINGS.multisigStore + 'multisig'],
  ['bridge', SETTINGS.bridge + '/whitelist'],
  // sign-in posts the signed code to the requester's callback, on any https site
  ['sign-in callback', 'https://requester.example/sigilgate/callback'],
  // and, in development and test builds, to the devnet's requester
  ['devnet sign-in requester', DEVNET + 'sigilgate/callback/ab'],
];

describe('Content-Security-Policy of the app and of the component harness', () => {
  it('is the same on both pages', () => {
    expect(policyOf(PAGES[1])).toEqual(policyOf(PAGES[0]));
  });

  it.each(PAGES)('%s allows only its own scripts and nothing by default', (file) => {
    const policy = policyOf(file);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    for (const [name, sources] of policy) {
      if (name !== 'style-src') expect(sources, name).not.toContain("'unsafe-inline'");
      expect(sources, name).not.toContain("'unsafe-eval'");
      expect(sources, name).not.toContain('*');
    }
  });

  it.each(REQUESTS)('lets the app reach %s', (_, address) => {
    const sources = policyOf(PAGES[0]).get('connect-src') ?? [];
    expect(
      sources.some((source) => source !== "'self'" && allows(source, address)),
      address,
    ).toBe(true);
  });

  it('connects nowhere else', () => {
    const sources = (policyOf(PAGES[0]).get('connect-src') ?? []).filter((s) => s !== "'self'");
    for (const source of sources) {
      expect(
        REQUESTS.some(([, address]) => allows(source, address)),
        source,
      ).toBe(true);
    }
  });

  it.each(PAGES)('%s has no inline script or event handler', (file) => {
    const html = readFileSync(file, 'utf8');
    for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) expect(tag).toMatch(/\ssrc=/);
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
  });
});
