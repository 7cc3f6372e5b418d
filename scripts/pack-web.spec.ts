// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { provideTestStorage } from '../src/testing/storage';
import { AppService } from '../src/core/services/app.service';
import { SETTINGS } from '../src/core/settings';
import { appVersion, extensionManifest, extensionPolicy, serviceOrigins, withDevnet } from './pack-web';

describe('the extension manifest', () => {
  // Each row pairs settings with the exact array expected, so order counts too. Nested objects and
  // arrays are walked, paths dropped and ports kept: the two 7545 addresses of the first row give
  // one origin, and the third row's b, a comes back as a, b. Numbers and strings that are no
  // address add nothing.
  it.each([
    [{ a: 'http://127.0.0.1:7545/mainnet/', b: { c: 'http://127.0.0.1:7545/vm/rpc' } }, ['http://127.0.0.1:7545']],
    [{ a: 'https://x.example/api', b: 'wss://y.example:8443/rpc', n: 30_000, s: 'MCTe', z: '0x01' }, ['https://x.example', 'wss://y.example:8443']],
    [{ list: ['https://b.example/', 'https://a.example/p'] }, ['https://a.example', 'https://b.example']],
    [{ nothing: 'tessarine.crosschain' }, []],
  ])('finds the remote origins among settings %j', (settings, origins) => {
    expect(serviceOrigins(settings)).toEqual(origins);
  });

  it('lets the popup reach every remote service of the settings, and run only its own scripts', () => {
    const policy = extensionPolicy(serviceOrigins(SETTINGS));
    // Splits the policy into a map from directive name to its list of sources, so script-src can
    // be compared whole: one more source there fails the test.
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    for (const address of [SETTINGS.explorer.mainnet, SETTINGS.explorer.testnet, SETTINGS.vmRpc.mainnet, SETTINGS.multisigStore, SETTINGS.bridge]) {
      // The policy lists origins, so the path of a settings address is cut off before the
      // comparison.
      expect(directives['connect-src']).toContain(new URL(address).origin);
    }
  });

  // Port 7545 is the default devnet. In the third row it gives way to 40123 while 7546 stays, and
  // the result is sorted, so 40123 comes first. The last row has no default devnet, so nothing is
  // added.
  it.each([
    [['http://127.0.0.1:7545', 'https://x.example'], 'http://127.0.0.1:40123/', ['http://127.0.0.1:40123', 'https://x.example']],
    [['http://127.0.0.1:7545'], 'http://127.0.0.1:7545/', ['http://127.0.0.1:7545']],
    // another service on the same host but another port is not the devnet
    [['http://127.0.0.1:7546', 'http://127.0.0.1:7545'], 'http://127.0.0.1:40123/', ['http://127.0.0.1:40123', 'http://127.0.0.1:7546']],
    [['https://x.example'], 'http://127.0.0.1:40123/', ['https://x.example']],
  ])('admits the devnet a build was made for in place of the default one: %j with %s', (origins, devnet, expected) => {
    expect(withDevnet(origins, devnet)).toEqual(expected);
  });

  it('is Manifest V3 with the application page as popup', () => {
    const manifest = extensionManifest('0.10.9', ['http://127.0.0.1:7545']);
    expect(manifest).toMatchObject({ manifest_version: 3, version: '0.10.9', action: { default_popup: 'index.html' } });
    expect((manifest['content_security_policy'] as { extension_pages: string }).extension_pages).toContain(
      "connect-src 'self' http://127.0.0.1:7545 https:;",
    );
  });

  it('carries the version the information page shows', () => {
    TestBed.configureTestingModule({ providers: [provideTestStorage()] });
    // appVersion reads the version out of the source text, while the injected service gives the
    // running value; changing how the field is declared can break this match. The path is relative
    // to the working directory.
    const source = readFileSync('src/core/services/app.service.ts', 'utf8');
    expect(appVersion(source)).toBe(TestBed.inject(AppService).version);
    TestBed.resetTestingModule();
  });

  // Chromium takes one to four numbers joined by dots, so a word, five parts and a source without
  // a version must all throw.
  it.each(["readonly version = 'beta';", "readonly version = '1.2.3.4.5';", ''])('refuses a version Chromium cannot read: %j', (source) => {
    expect(() => appVersion(source)).toThrow(/no version/);
  });
});
